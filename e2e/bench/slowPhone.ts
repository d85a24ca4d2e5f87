// The slow-phone rows of the start-up bench: a mid-range phone on a mobile network, as web
// performance audits model it (the CPU 4× slower, 150 ms round trips, 1.6 Mbit/s down), in a
// fresh browser profile with a phone's window, against an empty Expo app with one button:
// - the first tap: a finger taps the first card (the button) every 50 ms from the start of the
//   load until the detail (the pressed button) is on screen;
// - the largest paint of the load, as the browser reports it (largest-contentful-paint).
// Both are counted on the machine's clock from before the first request, in the page's frames.
import type { Browser, Page } from '@playwright/test';
import { median, type BenchRow } from '../../app/bench/report.ts';

const ROUNDS = 5;
const TAP_EVERY_MS = 50;
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/** An app as the slow-phone rows load it. */
export interface TapApp {
  url: string;
  /** The element a finger taps, found once on a load at full speed. */
  target: (page: Page) => Promise<{ x: number; y: number; key: string }>;
  /**
   * Set up in every page: notes (`__benchOpenedAt`, epoch ms) the first frame in which what the
   * tap opens is on screen. Given the key the target answered.
   */
  opened: (key: string) => void;
}

/** Notes the page's largest paint so far (`__benchLargestPaintAt`, epoch ms). */
function noteLargestPaint() {
  const page = window as unknown as { __benchLargestPaintAt?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) page.__benchLargestPaintAt = performance.timeOrigin + entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const now = () => performance.timeOrigin + performance.now();

/** Started on the page before it loads (a trace); the function it answers ends it once the tap has opened. */
type Recorder = (page: Page) => Promise<() => Promise<void>>;

/** Milliseconds from the first request until the tapped thing was open. */
export async function firstTap(
  browser: Browser,
  app: TapApp,
  point: { x: number; y: number; key: string },
  record?: Recorder,
) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(app.opened, point.key);
    const page = await context.newPage();
    await throttle(page);
    const stopRecording = await record?.(page);
    let open = false;
    const start = now();
    const loading = page.goto(app.url, { waitUntil: 'commit', timeout: 60_000 });
    const openedAt = page.waitForFunction(() => (window as { __benchOpenedAt?: number }).__benchOpenedAt, null, {
      timeout: 60_000,
      polling: 100,
    });
    void openedAt.then(
      () => (open = true),
      () => (open = true),
    );
    while (!open) {
      // A tap the page is not ready for (still loading, between two documents) is lost, as a finger's would be.
      // Nor does the finger wait long for a page that keeps a tap unacknowledged.
      await Promise.race([page.touchscreen.tap(point.x, point.y).catch(() => undefined), sleep(1000)]);
      await sleep(TAP_EVERY_MS);
    }
    await loading;
    const ms = ((await (await openedAt).jsonValue()) as number) - start;
    await stopRecording?.();
    return ms;
  } finally {
    await context.close();
  }
}

/** Milliseconds from the first request until the page's largest paint, nothing tapped. */
async function largestPaint(browser: Browser, app: TapApp) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(noteLargestPaint);
    const page = await context.newPage();
    await throttle(page);
    const start = now();
    await page.goto(app.url, { timeout: 60_000 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const at = await page.waitForFunction(() => (window as { __benchLargestPaintAt?: number }).__benchLargestPaintAt);
    return ((await at.jsonValue()) as number) - start;
  } finally {
    await context.close();
  }
}

/** Where each app is tapped, from a load at full speed. */
export async function targetOf(browser: Browser, app: TapApp) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    return await app.target(page);
  } finally {
    await context.close();
  }
}

export async function slowPhoneRows(browser: Browser, kivo: TapApp, reference: TapApp): Promise<BenchRow[]> {
  const kivoPoint = await targetOf(browser, kivo);
  const referencePoint = await targetOf(browser, reference);
  await firstTap(browser, kivo, kivoPoint); // warm-ups: the server's caches, the disk
  await firstTap(browser, reference, referencePoint);
  const tap = { kivo: [] as number[], reference: [] as number[], ratios: [] as number[] };
  const paint = { kivo: [] as number[], reference: [] as number[], ratios: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const k = await firstTap(browser, kivo, kivoPoint);
    const r = await firstTap(browser, reference, referencePoint);
    tap.kivo.push(k);
    tap.reference.push(r);
    tap.ratios.push(k / r);
    const kp = await largestPaint(browser, kivo);
    const rp = await largestPaint(browser, reference);
    paint.kivo.push(kp);
    paint.reference.push(rp);
    paint.ratios.push(kp / rp);
  }
  return [
    {
      name: `slow phone: a finger tapping the first card from the start until its detail is open vs the empty app's button (median of ${ROUNDS})`,
      kivo: Math.round(median(tap.kivo)),
      reference: Math.round(median(tap.reference)),
      ratio: median(tap.ratios),
      unit: 'ms',
      goalRatio: 1.5,
    },
    {
      name: `slow phone: largest paint vs the empty app's (median of ${ROUNDS})`,
      kivo: Math.round(median(paint.kivo)),
      reference: Math.round(median(paint.reference)),
      ratio: median(paint.ratios),
      unit: 'ms',
      goalRatio: 1.0,
    },
  ];
}

/** The first demand card of the home; open once that demand's card is drawn outside every list (the detail). */
export const kivoTapApp = (url: string): TapApp => ({
  url,
  target: async (page) => {
    const card = page.locator('[data-testid^="demandList-"] [data-testid^="demandCard-"]').first();
    // The card's own button (its title, number and description), not its pictures.
    const button = card.locator(':scope > *').first();
    await button.waitFor({ timeout: 60_000 });
    const box = await button.boundingBox();
    const key = await card.getAttribute('data-testid');
    if (!box || !key) throw new Error('The first demand card has no box on screen');
    return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40), key };
  },
  opened: (key: string) => {
    const page = window as unknown as { __benchOpenedAt?: number };
    const onFrame = () => {
      const inDetail = [...document.querySelectorAll(`[data-testid="${key}"]`)].some(
        (card) => !card.closest('[data-testid^="demandList-"]') && card.checkVisibility(),
      );
      if (inDetail) page.__benchOpenedAt = performance.timeOrigin + performance.now();
      else requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  },
});

/** The empty app's one button; open once it says it was pressed. */
export const referenceTapApp = (url: string, button: string, pressed: string): TapApp => ({
  url,
  target: async (page) => {
    const box = await page.getByText(button, { exact: true }).boundingBox({ timeout: 60_000 });
    if (!box) throw new Error('The reference button has no box on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, key: pressed };
  },
  opened: (text: string) => {
    const page = window as unknown as { __benchOpenedAt?: number };
    const onFrame = () => {
      const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent === text && node.parentElement?.checkVisibility()) {
          page.__benchOpenedAt = performance.timeOrigin + performance.now();
          return;
        }
      }
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  },
});
