import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  createFirstScreenDrawer,
  type DrawnScene,
  VIEWPORT_HINTS,
  viewportOf,
  withFirstScreen,
} from './firstScreen.ts';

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
 * Kept on the home when it comes drawn: notes the button under a demand card ("申请需求")
 * tapped on the drawing before the app runs, by the demand's key, for the app to open once it
 * has taken the drawing's place (components/main/tapReplay.web.ts). The card itself is a link
 * to the demand's address, which the browser follows without the app.
 */
function tapKeeperScript(nonce: string): string {
  const keep =
    "document.addEventListener('click',function(e){var t=e.target;" +
    "if(!t||!t.closest||!t.closest('.kivo-first-screen'))return;" +
    'var b=t.closest(\'[data-testid^="demandRowButton-"]\');if(!b)return;' +
    "var k=b.getAttribute('data-testid');window.__KIVO_TAPPED__=k.slice(k.indexOf('-')+1);},true);";
  return `<script nonce="${nonce}">${keep}</script>`;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings the browser takes (`Accept-Encoding`), without those it refuses (q=0). */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(?:\.0*)?\s*$/.test(param));
    if (name && !refused) accepted.add(name);
  }
  return accepted;
}

/**
 * The page, compressed for browsers that take it: it is made per request (its nonce, its
 * answers, its drawing), and on a phone's line its ~60 KB would arrive long after the bundle
 * could have started. A fast setting of brotli: the page is small and made on every load.
 */
async function compressedPage(html: string, request: FastifyRequest): Promise<{ body: Buffer; encoding?: string }> {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  const text = Buffer.from(html, 'utf8');
  if (accepted.has('br')) {
    const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length };
    return { body: await brotli(text, { params }), encoding: 'br' };
  }
  if (accepted.has('gzip')) return { body: await gzip(text, { level: 6 }), encoding: 'gzip' };
  return { body: text };
}

/** The page's first data: API answers by path ("front/cate"), as the API gave them. */
export type FirstAnswers = Record<string, unknown>;

/**
 * The longest a page waits for its first data. The answers are kept, so they are usually ready
 * at once; a slow one is left to the client to ask for, rather than holding the page back.
 */
const FIRST_ANSWERS_WAIT_MS = 250;

/** The answers as the page's script writes them: JSON that cannot end the script element. */
function answersJson(answers: FirstAnswers): string {
  return JSON.stringify(answers).replace(/</g, '\\u003c');
}

/** The script that hands the web client the answers its first screen asks for (as `answersJson` writes them), so that it needs no round trip for them. */
function firstAnswersScript(json: string, nonce: string): string {
  return `<script nonce="${nonce}">window.__KIVO_FIRST__=${json};</script>`;
}

/** One public answer of the API, asked as the visitor's own request would be; null unless it is a 200 with JSON. */
async function publicAnswer(app: FastifyInstance, request: FastifyRequest, path: string): Promise<unknown> {
  const reply = await app.inject({ method: 'GET', url: `/${path}`, remoteAddress: request.ip });
  if (reply.statusCode !== 200) return null;
  try {
    return reply.json();
  } catch {
    return null;
  }
}

function firstCategoryId(answer: unknown): number | null {
  const list = (answer as { data?: unknown } | null)?.data;
  const id = Array.isArray(list) ? (list[0] as { id?: unknown } | undefined)?.id : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** Whether an answer of the API is a granted one with a record (`{status: 1, data: {…}}`). */
function grantsRecord(answer: unknown): boolean {
  const { status, data } = (answer ?? {}) as { status?: unknown; data?: unknown };
  return status === 1 && typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * What the page's first screen asks for first: the categories and the first page of the first
 * one (the home, drawn beneath every scene), and the demand of a detail's address. They go
 * through the API itself (its limits, its kept answers), so the page carries exactly what the
 * client would have been answered; whatever is not ready in time is left out.
 */
async function firstAnswersOf(
  app: FastifyInstance,
  request: FastifyRequest,
  demandUid: string | null,
): Promise<FirstAnswers> {
  const answers: FirstAnswers = {};
  const gatherHome = async () => {
    const categories = await publicAnswer(app, request, 'front/cate');
    if (categories === null) return;
    answers['front/cate'] = categories;
    const id = firstCategoryId(categories);
    if (id === null) return;
    const path = `front/req/cate/${id}?page=0`;
    const page = await publicAnswer(app, request, path);
    if (page !== null) answers[path] = page;
  };
  const gatherDemand = async () => {
    if (demandUid === null) return;
    const path = demandAnswerPath(demandUid);
    const demand = await publicAnswer(app, request, path);
    if (demand !== null) answers[path] = demand;
  };
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_ANSWERS_WAIT_MS)));
  await Promise.race([Promise.all([gatherHome(), gatherDemand()]).catch(() => {}), late]);
  clearTimeout(timer);
  // A copy: a late answer arriving after the race must not change what was written.
  return { ...answers };
}

/** The API path the app asks a demand's detail by (as `front/req/<uid>`). */
const demandAnswerPath = (uid: string) => `front/req/${uid}`;

/** A demand's detail address, as the app's scene addresses write it: its uid is 1–19 digits. */
const DEMAND_PAGE = /^\/demand\/(\d{1,19})$/;

/**
 * The scene a page load of `path` comes drawn with: the home at "/" (whatever its query: a
 * shared link's tags), a demand's detail at its address once its record is answered (the home
 * drawn beneath, as the app draws it); null for every other address.
 */
function drawnPageOf(path: string, answers: FirstAnswers): { scene?: DrawnScene } | null {
  if (path === '/') return {};
  const uid = DEMAND_PAGE.exec(path)?.[1];
  return uid !== undefined && grantsRecord(answers[demandAnswerPath(uid)]) ? { scene: 'DemandDetail' } : null;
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
  const drawer = createFirstScreenDrawer(webDir, app.log);
  app.addHook('onClose', () => drawer.close());
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fs.existsSync(indexFile)) {
      return reply
        .type('text/plain; charset=utf-8')
        .code(503)
        .send('The web app is not built yet: run "npm run build:web".');
    }
    const nonce = crypto.randomBytes(16).toString('base64');
    const clientSettings = settings();
    // The drawing's pictures are addressed on the page's own host, as the app's are without an API host of its own.
    const drawsPages = clientSettings.apiHost === undefined;
    const address = request.url.split('?')[0];
    const answers = await firstAnswersOf(app, request, DEMAND_PAGE.exec(address)?.[1] ?? null);
    const json = answersJson(answers);
    // Replaced by a function: the answers hold visitors' texts, and `$` in a replacement text has a meaning.
    let html = fs
      .readFileSync(indexFile, 'utf8')
      .replace('</head>', () => `${settingsScript(clientSettings, nonce)}${firstAnswersScript(json, nonce)}</head>`);
    const drawnPage = drawsPages ? drawnPageOf(address, answers) : null;
    const viewport = drawnPage ? viewportOf(request) : null;
    const drawn = drawnPage && viewport ? await drawer.draw(viewport, answers, json, address) : null;
    if (drawn && drawnPage && viewport) {
      html = withFirstScreen(html, drawn, viewport, nonce, drawnPage.scene);
      if (!drawnPage.scene) html = html.replace('</head>', () => `${tapKeeperScript(nonce)}</head>`);
    }
    if (drawsPages) {
      // Chromium tells the window size from the next load on; a page drawn for it is loaded
      // again at once to tell it on a first visit.
      reply.header('accept-ch', VIEWPORT_HINTS).header('vary', VIEWPORT_HINTS);
      if (drawnPage) reply.header('critical-ch', VIEWPORT_HINTS);
    }
    const page = await compressedPage(html, request);
    if (page.encoding) reply.header('content-encoding', page.encoding);
    const vary = reply.getHeader('vary');
    return reply
      .type('text/html; charset=utf-8')
      .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy(nonce))
      .send(page.body);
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
