import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

type Directives = Record<string, string[]>;

/**
 * The content security policy of the web app. Scripts come only from our own files and, for
 * the page itself, the one settings script the server writes into it (by its nonce). Styles
 * may be inline: react-native-web writes its styles at run time. Pictures may come from
 * anywhere (records can carry full addresses), the chat socket listens on its own port, and
 * the app shows web pages in a frame; nobody else may frame the app.
 */
function directives(apiHost: string, nonce?: string): Directives {
  const apiOrigin = URL.canParse(apiHost) ? [new URL(apiHost).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(nonce ? [`'nonce-${nonce}'`] : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    'font-src': ["'self'", 'data:'],
    // Picked pictures are read back from their blob: (or data:) address before they are sent.
    'connect-src': ["'self'", 'ws:', 'wss:', 'blob:', 'data:', ...apiOrigin],
    'frame-src': ["'self'", 'https:', 'http:'],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** The policy header of the app's page, whose settings script carries `nonce`. */
export function pagePolicy(apiHost: string, nonce: string): string {
  return Object.entries(directives(apiHost, nonce))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/**
 * The headers helmet sets for these options. They depend on nothing in the request, so they are
 * made once: helmet builds its middleware, policy text included, anew for every request when
 * run per request, which costs as much as answering a kept page.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Helmet's headers on every answer: no type sniffing, no framing by others, no referrer, and
 * the policy above. Pictures are meant to be shown by the app wherever it is served from, so
 * they may be loaded across origins.
 */
export async function registerSecurityHeaders(app: FastifyInstance, apiHost: string): Promise<void> {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: directives(apiHost) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
  const names = Object.keys(headers);
  const values = names.map((name) => headers[name]);
  app.addHook('onRequest', (_request, reply, done) => {
    for (let i = 0; i < names.length; i++) reply.header(names[i], values[i]);
    done();
  });
}
