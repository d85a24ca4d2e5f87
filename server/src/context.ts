import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { TokenService } from './auth/tokens.ts';
import type { ImageStore } from './files/images.ts';
import type { Store } from './db/store.ts';
import type { Repositories } from './repositories.ts';
import type { SharedSecrets } from './shared/sharedSecrets.ts';

/** What every domain plugin and seed gets: settings, the database, its repositories and the shared services. */
export interface AppContext extends Store {
  config: ServerConfig;
  /** Every domain's SQL, by domain. */
  repos: Repositories;
  /** The secrets and keys every instance holds alike; never logged. */
  secrets: SharedSecrets;
  tokens: TokenService;
  images: ImageStore;
  /** Services a domain adds for others (the chat hub, …), by name. */
  services: Partial<AppServices>;
}

/** Filled in by the domains that provide them; see each domain's module. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}

/** A domain's routes; the app registers it with the shared context. */
export type DomainPlugin = FastifyPluginAsync<{ ctx: AppContext }>;
