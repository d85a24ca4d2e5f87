import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import type { Auth } from '../auth/viewer.ts';
import { MALFORMED_REQUEST } from '../http/validation.ts';

/** Where the API document and its reader are served. */
export const OPENAPI_PATH = '/openapi.json';
export const DOCS_PATH = '/docs';

/** Keywords of our own in the route schemas: in the document they are extensions (`x-…`). */
const OWN_KEYWORDS = new Set(['refusal', 'textLength', 'yuan']);

type Json = unknown;

/** A schema with each keyword of ours renamed to its extension, everything else as it was. */
export function withExtensions(schema: Json): Json {
  if (Array.isArray(schema)) return schema.map(withExtensions);
  if (schema === null || typeof schema !== 'object') return schema;
  return Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [OWN_KEYWORDS.has(key) ? `x-${key}` : key, withExtensions(value)]),
  );
}

/** The one answer shape every API route gives, whatever its data. */
const envelope = {
  $id: 'Envelope',
  type: 'object',
  required: ['status', 'error', 'data', 'errorCode'],
  properties: {
    status: { type: 'integer', enum: [0, 1], description: '1: done; 0: refused, with the reason in `error`' },
    error: { type: 'array', items: { type: 'string' }, description: 'What the user reads when refused' },
    data: { description: "The route's answer; null when refused" },
    errorCode: { type: 'integer', description: '1: the token is invalid or expired' },
  },
};

const answer = (description: string) => ({ description, $ref: 'Envelope#' });

/** Every answer an API route may give: refusals of what a user entered answer 200 too. */
const apiResponses = {
  200: answer('The envelope: done, or refused with the text to show'),
  400: answer(`A request no client sends (${MALFORMED_REQUEST})`),
  401: answer('No valid token for a route that needs one'),
  404: answer('Nothing there'),
  429: answer('Too many requests from this client'),
  500: answer('The server failed'),
};

/** The files beside the API (pictures, the web app) answer themselves, or the envelope when missing. */
const fileResponses = { 200: { description: 'The file' }, 404: answer('No such file') };

/** The route's schema for the document: our keywords as extensions, the envelope, who may call it. */
function documented(schema: FastifySchema | undefined, route: RouteOptions): FastifySchema {
  const auth = (route.config as { auth?: Auth } | undefined)?.auth;
  const own = withExtensions(schema ?? {}) as FastifySchema & Record<string, unknown>;
  return {
    ...own,
    // Forms are sent as multipart (the app's way) or as one JSON object of the same fields.
    ...(own.body ? { consumes: ['multipart/form-data', 'application/x-www-form-urlencoded', 'application/json'] } : {}),
    response: auth === undefined ? fileResponses : apiResponses,
    ...(auth && auth !== 'none' ? { security: auth === 'optional' ? [{}, { bearer: [] }] : [{ bearer: [] }] } : {}),
  };
}

/**
 * The OpenAPI 3 document of the routes, made from their own schemas, at /openapi.json, and the
 * Swagger UI reading it at /docs. Registered before the routes, so it hears of each of them.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  app.addSchema(envelope);
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kivo API',
        version: '1.0.0',
        description:
          'Every answer is the envelope {status, error, data, errorCode}. A route that needs a user takes `Authorization: Bearer <token>`.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => ({ schema: documented(schema, route), url }),
    // Shared schemas keep their own names in the document's components.
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
  });
  await app.register(async (docs) => {
    // The reader's one redirect (from its index.html to its page) is made from the address asked
    // for: with a query it points at itself forever, and asked as "//docs/…" (which the router
    // takes) it names another host to a browser. It always goes to the page.
    docs.addHook('onSend', async (_request, reply) => {
      if (reply.hasHeader('location')) reply.header('location', `${DOCS_PATH}/`);
    });
    await docs.register(fastifySwaggerUi, { routePrefix: DOCS_PATH });
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
}
