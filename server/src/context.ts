import type SqliteDatabase from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { TokenService } from './auth/tokens.ts';
import type { ImageStore } from './files/images.ts';

/** What every route module and seed gets: settings, the database and the shared services. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  sqlite: SqliteDatabase.Database;
  tokens: TokenService;
  images: ImageStore;
  /** The user id of the request's bearer token, or null (no token, bad or expired). */
  currentUid(request: FastifyRequest): Promise<number | null>;
  /** As currentUid, but refuses the request with errorCode 1 when nobody is logged in. */
  requireUid(request: FastifyRequest): Promise<number>;
  /** Services a domain adds for others (the chat hub, …), by name. */
  services: Partial<AppServices>;
}

/** Filled in by the domains that provide them; see each domain's module. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}
