import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface ClientSettings {
  /** API base URL for the client; absent means the page's own origin + "/". */
  apiHost?: string;
  socketPort: number;
  /** Present (true) only on a development server: lets development screens open. */
  dev?: true;
  /** Development only: a shorter interval of the client's chat fetching, in ms. */
  chatPollMs?: number;
}

/** The script that hands the web client its settings before its bundle runs; `nonce` lets the page's policy run it. */
export function settingsScript(settings: ClientSettings, nonce: string): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script nonce="${nonce}">window.__KIVO_SETTINGS__=${json};</script>`;
}

/**
 * The app's own addresses that share their form with an API route (the API's `GET /user/:uid`):
 * a page load of one gets the app, the client's requests the API. Every other page load of a
 * path that is no API route and no file gets the app as well; it opens the scene itself, and
 * the home for a path it does not know.
 */
const pagesBesideApiRoutes = ['/user/:uid'];

/** Paths that are never pages: the bundle, assets, pictures and the development hooks. */
const NOT_PAGES = /^\/(?:_expo|assets|uploads|__dev)(?:\/|$)|\.[^/]*$/;

/**
 * Tells a browser's page load from the app's own requests: Sec-Fetch-Dest "document", or, from a
 * browser without fetch metadata, an Accept that asks for HTML.
 */
const pageLoad: Parameters<FastifyInstance['addConstraintStrategy']>[0] = {
  name: 'pageLoad',
  storage() {
    const handlers = new Map<unknown, unknown>();
    return {
      get: (value) => (handlers.get(value) ?? null) as never,
      set: (value, handler) => void handlers.set(value, handler),
    };
  },
  // Anything but a page load derives nothing, so the routes without the constraint answer it.
  deriveConstraint: (req) => {
    const dest = req.headers['sec-fetch-dest'];
    const accept = req.headers.accept;
    const page = dest === undefined ? typeof accept === 'string' && accept.includes('text/html') : dest === 'document';
    return (page ? 'yes' : undefined) as never;
  },
  mustMatchWhenDerived: false,
};

/** Folders of the web export that hold the bundle and its assets. */
const exportFolders = ['_expo', 'assets'];

/**
 * Serves the exported web app: "/" answers index.html with the runtime settings written into it;
 * the bundle and assets are served as files, looked up per request so a rebuild needs no restart.
 * Missing build → "/" says how to make one.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  settings: () => ClientSettings,
  policy: (nonce: string) => string,
) {
  const indexFile = path.join(webDir, 'index.html');
  // A build made while the server runs is picked up; only a server started with no build at
  // all needs a restart to serve one.
  const servedFolders = fs.existsSync(webDir) ? exportFolders : [];
  for (const folder of servedFolders) {
    fs.mkdirSync(path.join(webDir, folder), { recursive: true });
    await app.register(fastifyStatic, {
      root: path.join(webDir, folder),
      prefix: `/${folder}/`,
      decorateReply: false,
      index: false,
      // Bundle names carry their content hash.
      maxAge: '30d',
      immutable: true,
      // The build writes .br/.gz copies beside the bundle; browsers that accept them get those.
      preCompressed: true,
    });
  }
  const sendIndex = async (_req: unknown, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) {
      return reply
        .type('text/plain; charset=utf-8')
        .code(503)
        .send('The web app is not built yet: run "npm run build:web".');
    }
    const nonce = crypto.randomBytes(16).toString('base64');
    const html = fs.readFileSync(indexFile, 'utf8').replace('</head>', `${settingsScript(settings(), nonce)}</head>`);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy(nonce))
      .send(html);
  };
  app.get('/', sendIndex);
  app.addConstraintStrategy(pageLoad);
  const asPage = { constraints: { pageLoad: 'yes' } };
  for (const address of pagesBesideApiRoutes) app.get(address, asPage, sendIndex);
  app.get('/*', asPage, async (req, reply) => {
    if (NOT_PAGES.test(req.url.split('?')[0])) return reply.callNotFound();
    return sendIndex(req, reply);
  });
  app.get('/favicon.ico', async (_req, reply) => {
    const icon = path.join(webDir, 'favicon.ico');
    if (!fs.existsSync(icon)) return reply.callNotFound();
    return reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(fs.readFileSync(icon));
  });
}
