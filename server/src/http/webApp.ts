import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface ClientSettings {
  /** API base URL for the client; absent means the page's own origin + "/". */
  apiHost?: string;
  socketPort: number;
}

/** The script that hands the web client its settings before its bundle runs. */
export function settingsScript(settings: ClientSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script>window.__KIVO_SETTINGS__=${json};</script>`;
}

/**
 * Serves the exported web app: "/" answers index.html with the runtime settings written into it,
 * the bundle and assets are served as files. Missing build → "/" says how to make one.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string, settings: () => ClientSettings) {
  const indexFile = path.join(webDir, 'index.html');
  const hasBuild = fs.existsSync(indexFile);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: false,
      wildcard: false,
      decorateReply: false,
      // index.html is only ever answered with the settings written into it, at "/".
      allowedPath: (pathName) => pathName !== '/index.html',
    });
  }
  const sendIndex = async (_req: unknown, reply: import('fastify').FastifyReply) => {
    if (!fs.existsSync(indexFile)) {
      return reply.type('text/plain; charset=utf-8').code(503).send('The web app is not built yet: run "npm run build:web".');
    }
    const html = fs.readFileSync(indexFile, 'utf8').replace('</head>', `${settingsScript(settings())}</head>`);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  };
  app.get('/', sendIndex);
}
