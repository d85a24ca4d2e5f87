// Start-up benchmark: how long the web app takes, from navigation, to show the first demand
// card of the seeded marketplace, in Debian's Chromium on the phone-sized screen, served by a
// real server from the production build. Fresh loads (empty cache) and repeat loads (cached
// bundle) are timed separately; the run exits non-zero when a goal is missed.
import { chromium } from '@playwright/test';
import { findChromium } from '../support/chromium.ts';
import { startKivoServer } from '../support/kivoServer.ts';

const ROUNDS = 5;
const goals = { freshMedianMs: 1500, repeatMedianMs: 800 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await startKivoServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const phone = { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };
  const timeToFirstCard = async (page: import('@playwright/test').Page) => {
    const start = Date.now();
    await page.goto(server.url);
    await page.getByText('需求编号', { exact: false }).first().waitFor({ timeout: 30_000 });
    return Date.now() - start;
  };

  const fresh: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const context = await browser.newContext(phone);
    fresh.push(await timeToFirstCard(await context.newPage()));
    await context.close();
  }
  const repeat: number[] = [];
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await timeToFirstCard(page);
  for (let i = 0; i < ROUNDS; i++) repeat.push(await timeToFirstCard(page));
  await context.close();

  const rows = [
    ['fresh load to first demand card', median(fresh), goals.freshMedianMs],
    ['repeat load to first demand card', median(repeat), goals.repeatMedianMs],
  ] as const;
  let missed = 0;
  for (const [name, ms, goal] of rows) {
    if (ms > goal) missed++;
    console.log(
      `${ms <= goal ? 'ok  ' : 'SLOW'} ${name.padEnd(34)} median ${String(ms).padStart(5)} ms  (goal ≤ ${goal} ms, ${ROUNDS} runs)`,
    );
  }
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser.close();
  await server.stop();
}
