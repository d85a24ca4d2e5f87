// Start-up benchmarks in Debian's Chromium, each against an empty Expo app built from the same
// packages (bench/referenceApp.ts) and measured in the same run, on the same machine:
// - cold start: from navigation to the first demand card of the seeded marketplace (empty cache),
//   against the empty app's first paint;
// - warm start with the API unanswered: the saved categories and cards must be on screen within
//   a second while every API request is held, against the empty app's warm first paint;
// - JavaScript on the first load, on the wire (compressed bytes), against the empty app's;
// - on a slow phone, the first tap and the largest paint, against the empty app with one button
//   (bench/slowPhone.ts).
// Rounds alternate between the two apps so a busy moment of the machine weighs on both; the
// median of 5 rounds counts, after a warm-up round each. A missed goal makes the run fail.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { formatRow, meetsGoal, median, type BenchRow } from '../../app/bench/report.ts';
import { findChromium } from '../support/chromium.ts';
import { withoutFirstScreen } from '../support/firstPage.ts';
import { startKivoServer } from '../support/kivoServer.ts';
import { REFERENCE_TEXT, TAP_REFERENCE, referenceExport, tapReferenceExport } from './referenceApp.ts';
import { PHONE, kivoTapApp, referenceTapApp, slowPhoneRows } from './slowPhone.ts';
import { serveExport } from './staticServer.ts';

const ROUNDS = 5;
const FIRST_CARD = '需求编号';

interface App {
  url: string;
  /** Text that is on screen once the app has drawn what counts. */
  drawn: string;
}

/**
 * Set up in every page before its own scripts: notes the first frame in which `text` is on
 * screen, as the page's clock has it (epoch milliseconds). The frame is taken in the page rather
 * than by polling from outside: a poll waits for the page's main thread, which a starting app
 * keeps busy long after a drawing that came with the page has been painted.
 */
function noteWhenDrawn(text: string) {
  const page = window as unknown as { __benchDrawnAt?: number };
  const found = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(text) && node.parentElement?.checkVisibility()) return true;
    }
    return false;
  };
  // Each frame until the text is there: the check runs just before the browser paints that frame.
  const onFrame = () => {
    if (found()) page.__benchDrawnAt = performance.timeOrigin + performance.now();
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** Milliseconds from navigation until the app's text was on screen, and the script bytes that came. */
async function load(page: Page, app: App): Promise<{ ms: number; scriptBytes: number }> {
  const scripts: Promise<number>[] = [];
  const onFinished = (request: import('@playwright/test').Request) => {
    if (request.resourceType() === 'script') scripts.push(request.sizes().then((sizes) => sizes.responseBodySize));
  };
  page.on('requestfinished', onFinished);
  // Both clocks are the machine's: the page's epoch time against the one taken here, so a page
  // loaded twice (asked again with its window size) counts from the first request.
  const start = performance.timeOrigin + performance.now();
  await page.goto(app.url);
  await page.getByText(app.drawn, { exact: false }).first().waitFor({ timeout: 60_000 });
  const drawnAt = await page.waitForFunction(() => (window as { __benchDrawnAt?: number }).__benchDrawnAt);
  const ms = ((await drawnAt.jsonValue()) as number) - start;
  // Whatever else the first load fetches by itself counts as its JavaScript too.
  await page.waitForLoadState('networkidle');
  page.off('requestfinished', onFinished);
  const scriptBytes = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0);
  return { ms, scriptBytes };
}

/** A fresh browser profile whose pages note when `app` is drawn. */
async function profileFor(browser: Browser, app: App): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(noteWhenDrawn, app.drawn);
  return context;
}

async function coldLoad(browser: Browser, app: App) {
  const context = await profileFor(browser, app);
  try {
    return await load(await context.newPage(), app);
  } finally {
    await context.close();
  }
}

/**
 * A second start of an app that has run once in this browser profile; for Kivo, with every API
 * request held unanswered, so only what the app saved can be drawn. Answers the time and whether
 * any API answer came before the cards were drawn.
 */
async function warmLoad(browser: Browser, app: App, apiOrigin: string | null) {
  const context = await profileFor(browser, app);
  try {
    const page = await context.newPage();
    await load(page, app);
    let answered = 0;
    if (apiOrigin) {
      // The page comes without the answers and the drawing it carries for a first start, so that
      // only what the app saved can be drawn.
      await context.route(
        (url) => url.origin === apiOrigin && url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: withoutFirstScreen(await response.text()) });
        },
      );
      // Held: never fulfilled, as a network that does not answer.
      await context.route(
        (url) => url.origin === apiOrigin && !isAppFile(url),
        () => undefined,
      );
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.origin === apiOrigin && !isAppFile(url)) answered += 1;
      });
    }
    const start = performance.now();
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.getByText(app.drawn, { exact: false }).first().waitFor({ timeout: 60_000 });
    return { ms: performance.now() - start, answered };
  } finally {
    await context.close();
  }
}

/** The page, its bundle and its pictures: what the server serves for the app rather than the API. */
function isAppFile(url: URL): boolean {
  return (
    url.pathname === '/' ||
    url.pathname.startsWith('/_expo/') ||
    url.pathname.startsWith('/assets/') ||
    url.pathname === '/favicon.ico'
  );
}

const referenceServer = await serveExport(referenceExport());
const tapReferenceServer = await serveExport(tapReferenceExport());
const server = await startKivoServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const kivo: App = { url: server.url, drawn: FIRST_CARD };
  const reference: App = { url: referenceServer.url, drawn: REFERENCE_TEXT };
  const apiOrigin = new URL(server.url).origin;

  await coldLoad(browser, kivo); // warm-ups: the server's caches, the disk, the browser
  await coldLoad(browser, reference);
  const cold = { kivo: [] as number[], reference: [] as number[], ratios: [] as number[] };
  const script = { kivo: [] as number[], reference: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const k = await coldLoad(browser, kivo);
    const r = await coldLoad(browser, reference);
    cold.kivo.push(k.ms);
    cold.reference.push(r.ms);
    cold.ratios.push(k.ms / r.ms);
    script.kivo.push(k.scriptBytes);
    script.reference.push(r.scriptBytes);
  }
  const warm = { kivo: [] as number[], reference: [] as number[], answered: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const k = await warmLoad(browser, kivo, apiOrigin);
    const r = await warmLoad(browser, reference, null);
    warm.kivo.push(k.ms);
    warm.reference.push(r.ms);
    warm.answered += k.answered;
  }

  const rows: BenchRow[] = [
    {
      name: `cold start to the first demand card vs the empty app's first paint (390×844, median of ${ROUNDS})`,
      kivo: Math.round(median(cold.kivo)),
      reference: Math.round(median(cold.reference)),
      ratio: median(cold.ratios),
      unit: 'ms',
      goalRatio: 1.5,
    },
    {
      name: `warm start with the API unanswered: saved cards on screen vs the empty app's warm paint (median of ${ROUNDS})`,
      kivo: Math.round(median(warm.kivo)),
      reference: Math.round(median(warm.reference)),
      unit: 'ms',
      goalAbsolute: 1000,
      condition: { holds: warm.answered === 0, text: `before any answer (${warm.answered} came)` },
    },
    {
      name: 'JavaScript on the first load, on the wire, vs the empty app',
      kivo: Math.round(median(script.kivo) / 1024),
      reference: Math.round(median(script.reference) / 1024),
      unit: 'KB',
      // Room for the navigator, the query cache and the gesture library the app is built on.
      goalRatio: 2.0,
    },
    ...(await slowPhoneRows(
      browser,
      kivoTapApp(server.url),
      referenceTapApp(tapReferenceServer.url, TAP_REFERENCE.button, TAP_REFERENCE.pressed),
    )),
  ];
  for (const row of rows) console.log(formatRow(row));
  process.exitCode = rows.every(meetsGoal) ? 0 : 1;
} finally {
  await browser.close();
  await server.stop();
  await referenceServer.close();
  await tapReferenceServer.close();
}
