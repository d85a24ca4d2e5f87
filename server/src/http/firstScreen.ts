import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { DrawAnswer, DrawRequest } from './firstScreenThread.ts';

/**
 * The demand home drawn ahead of the browser: the web build carries the app's first screen as a
 * module for Node (ssr/firstScreen.mjs, made by scripts/build-first-screen.mjs), and the page of
 * "/" comes with its markup, drawn from the same answers the page carries, for the visitor's
 * window size, in a thread of its own (see firstScreenThread.ts). The app's layout is sized from the window, so a drawing is only made for a known
 * size: Chromium tells it (viewport client hints, asked for by the page's headers), others get
 * the page without a drawing, as before. The bundle then starts the app, whose first drawing
 * replaces this one.
 */

export interface Viewport {
  width: number;
  height: number;
}

export interface DrawnScreen {
  html: string;
  css: string;
}

/** The client hints a page asks for, and with which it would rather be loaded again than go without. */
export const VIEWPORT_HINTS = 'Sec-CH-Viewport-Width, Sec-CH-Viewport-Height';

/** Heights of windows drawn for at all; widths are those of `DRAWN_WIDTHS`. */
const SIZE_LIMITS = { min: 240, max: 4096 };

/**
 * The widths a drawing is made for: the phones most seen, held upright. The drawing code reads
 * the window size while its modules load, so each size is an instance of its own (~10 MB): a
 * fixed set keeps them few whatever widths visitors claim. Other windows get the page without
 * a drawing, as browsers that tell no size do, and the app draws it.
 */
export const DRAWN_WIDTHS: readonly number[] = [320, 360, 375, 390, 393, 412, 414, 430];

/**
 * A phone held upright: the layout's scale follows the width alone (the design is 320 × 567), and
 * the height only sets how far the lists reach, which the tab bar and the window cut off. Such
 * windows of one width share a drawing made for a window taller than any phone's.
 */
const UPRIGHT = { minRatio: 567 / 320, drawnRatio: 2.5 };

/** The window a drawing is made for, to serve `viewport`; null for a window none is made for. */
export function drawingViewport(viewport: Viewport): Viewport | null {
  const ratio = viewport.height / viewport.width;
  if (!DRAWN_WIDTHS.includes(viewport.width) || ratio < UPRIGHT.minRatio || ratio > UPRIGHT.drawnRatio) return null;
  return { width: viewport.width, height: Math.ceil(viewport.width * UPRIGHT.drawnRatio) };
}

/** Drawings kept for the latest answers, by size. */
const MAX_KEPT_DRAWINGS = 24;

function hintOf(request: FastifyRequest, name: string): number | null {
  const value = request.headers[name];
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value.trim())) return null;
  const size = Number(value.trim());
  return size >= SIZE_LIMITS.min && size <= SIZE_LIMITS.max ? size : null;
}

/** The visitor's window size from the viewport client hints, when both came and are sensible. */
export function viewportOf(request: FastifyRequest): Viewport | null {
  const width = hintOf(request, 'sec-ch-viewport-width');
  const height = hintOf(request, 'sec-ch-viewport-height');
  return width !== null && height !== null ? { width, height } : null;
}

export interface FirstScreenDrawer {
  /**
   * The app's address `path` (the home, a demand's detail) drawn from `answers` for `viewport`;
   * null when there is no drawing to be had.
   */
  draw(
    viewport: Viewport,
    answers: Record<string, unknown>,
    answersJson: string,
    path?: string,
  ): Promise<DrawnScreen | null>;
  /** How many web builds' drawing code is loaded: the latest one's at most. */
  loadedBuilds(): number;
  /** Ends the drawing thread. */
  close(): Promise<void>;
}

/** The drawing thread of one web build, and the drawings it owes. */
interface BuildThread {
  version: number;
  worker: Worker;
  waiting: Map<number, (answer: DrawAnswer | null) => void>;
}

export function createFirstScreenDrawer(webDir: string, log: FastifyBaseLogger): FirstScreenDrawer {
  const bundle = path.join(webDir, 'ssr', 'firstScreen.mjs');
  const kept = new Map<string, DrawnScreen>();
  let build: BuildThread | null = null;
  let nextId = 0;
  let failureLogged = false;

  const logOnce = (error: unknown) => {
    if (failureLogged) return;
    failureLogged = true;
    log.warn({ err: error }, 'the first screen could not be drawn; pages go without it');
  };

  const endBuild = async () => {
    const ended = build;
    build = null;
    if (!ended) return;
    for (const settle of ended.waiting.values()) settle(null);
    ended.waiting.clear();
    await ended.worker.terminate();
  };

  const threadFor = (version: number): BuildThread => {
    if (build?.version === version) return build;
    // A web build made while the server runs brings new drawing code: the old one's thread ends.
    void endBuild();
    const worker = new Worker(new URL('./firstScreenThread.ts', import.meta.url), {
      workerData: { bundleAddress: pathToFileURL(bundle).href + `?v=${version}` },
    });
    // Drawing is no reason to keep the process running.
    worker.unref();
    const thread: BuildThread = { version, worker, waiting: new Map() };
    worker.on('message', (answer: DrawAnswer) => {
      thread.waiting.get(answer.id)?.(answer);
      thread.waiting.delete(answer.id);
    });
    const lost = () => {
      for (const settle of thread.waiting.values()) settle(null);
      thread.waiting.clear();
      if (build === thread) build = null;
    };
    worker.on('error', (error) => {
      logOnce(error);
      lost();
    });
    worker.on('exit', lost);
    build = thread;
    return thread;
  };

  const drawIn = (thread: BuildThread, viewport: Viewport, path: string, answers: Record<string, unknown>) =>
    new Promise<DrawAnswer | null>((resolve) => {
      const id = ++nextId;
      thread.waiting.set(id, resolve);
      thread.worker.postMessage({ id, ...viewport, path, answers } satisfies DrawRequest);
    });

  return {
    async draw(windowSize, answers, answersJson, path = '/') {
      const viewport = drawingViewport(windowSize);
      if (!viewport) return null;
      let version: number;
      try {
        version = Math.trunc(fs.statSync(bundle).mtimeMs);
      } catch {
        return null;
      }
      const keptKey = `${viewport.width}x${viewport.height}@${version}${path}:${answersJson}`;
      const drawn = kept.get(keptKey);
      if (drawn) return drawn;
      const answer = await drawIn(threadFor(version), viewport, path, answers);
      if (!answer) return null;
      if ('failure' in answer) {
        logOnce(answer.failure);
        return null;
      }
      const fresh = answer.drawn as DrawnScreen;
      if (kept.size >= MAX_KEPT_DRAWINGS) kept.delete(kept.keys().next().value as string);
      kept.set(keptKey, fresh);
      return fresh;
    },
    loadedBuilds: () => (build ? 1 : 0),
    close: endBuild,
  };
}

/** The bundle's script elements as the web export writes them. */
const BUNDLE_SCRIPT = /<script src="(\/_expo\/[^"]+\.js)" defer><\/script>/g;

/**
 * The bundle's scripts of a page that comes with a drawing: fetched at once (preloaded), but run
 * only after the browser has painted the drawing. A deferred script that is already there when
 * the page has been read runs before the first paint (a new tab's first page, the bundle in the
 * browser's cache), and the drawing would only be seen once the app had started.
 */
function afterFirstPaint(page: string, nonce: string): string {
  const sources = [...page.matchAll(BUNDLE_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) return page;
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  // In order, as deferred scripts run; setTimeout after the frame's callback: once it is painted.
  const loader =
    `<script nonce="${nonce}">requestAnimationFrame(function(){setTimeout(function(){` +
    `${JSON.stringify(sources)}.forEach(function(src){var s=document.createElement('script');` +
    `s.src=src;s.async=false;document.body.appendChild(s);});},0);});</script>`;
  let first = true;
  return page
    .replace('</head>', () => `${preloads}</head>`)
    .replace(BUNDLE_SCRIPT, () => {
      const replacement = first ? loader : '';
      first = false;
      return replacement;
    });
}

/** The scenes on top of the home a page can come drawn with (their names in the app). */
export type DrawnScene = 'DemandDetail';

/**
 * The page with the drawing in its root element and its styles in its head. Should the window
 * not be as wide as it was drawn for (a hint from before the phone was turned), a media rule
 * hides the drawing and the app draws on an empty page, as without one: a rule rather than a
 * script, since a script reading the window's size would make the browser lay the whole drawing
 * out before it can paint.
 */
export function withFirstScreen(
  page: string,
  drawn: DrawnScreen,
  viewport: Viewport,
  nonce: string,
  scene?: DrawnScene,
): string {
  const root = '<div id="root"></div>';
  if (!page.includes(root)) return page;
  // Its box leaves the layout to the drawing's own elements, as if they stood in the root.
  const drawingStyle =
    `<style>.${DRAWING_CLASS}{display:contents}` +
    `@media not all and (width: ${viewport.width}px){.${DRAWING_CLASS}{display:none}}</style>`;
  // A scene loaded on first use is named, so the app fetches its code before it takes the drawing's place.
  const named = scene ? ` data-scene="${scene}"` : '';
  const drawing = `<div class="${DRAWING_CLASS}"${named}>${drawn.html}</div>`;
  // Replaced by functions: a drawing holds visitors' texts, and `$` in a replacement text has a meaning.
  const withDrawing = page
    .replace('</head>', () => `${drawn.css}${drawingStyle}</head>`)
    .replace(root, () => `<div id="root">${drawing}</div>`);
  return afterFirstPaint(withDrawing, nonce);
}

const DRAWING_CLASS = 'kivo-first-screen';
