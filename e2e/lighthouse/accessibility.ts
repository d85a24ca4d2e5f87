// Lighthouse's accessibility audit of the main screens at phone size, in Debian's headless
// Chromium, against a real server on a fresh seeded database: the home, a demand, the login
// (visitors), then the chat list and the me tab of a logged-in user. Prints each screen's score
// and every failed audit with the elements it names; the full reports go to
// test-results/lighthouse/. Run with `npm run lighthouse -w e2e` after `npm run build:web`.
// Not part of the journeys or CI: a run takes about 40 s. It ends with status 1 when an audit
// failed on any screen.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import lighthouse, { type Result } from 'lighthouse';
import { findChromium } from '../support/chromium.ts';
import { startKivoServer } from '../support/kivoServer.ts';

/** A demo account of the seed (server/SEED.md). */
const POSTER = { phone: '13800000001', password: 'kivo2026' };

const reportDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'lighthouse');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The detail's address of the first demand on the home. */
async function firstDemandAddress(page: Page, home: string): Promise<string> {
  await page.goto(home);
  const card = await page
    .getByTestId(/^demandCard-\d+$/)
    .first()
    .getAttribute('data-testid');
  return new URL(`demand/${card?.replace('demandCard-', '')}`, home).href;
}

async function logIn(page: Page, home: string) {
  await page.goto(new URL('me', home).href);
  await page.getByTestId('login-phone').fill(POSTER.phone);
  await page.getByTestId('login-password').fill(POSTER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('我的钱包').waitFor();
}

/** The audits of the accessibility category that failed (manual and not applicable ones aside). */
function failedAudits(lhr: Result) {
  return lhr.categories.accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1);
}

function describe(name: string, lhr: Result): string {
  const category = lhr.categories.accessibility;
  const lines = [`${name}: ${Math.round((category.score ?? 0) * 100)}`];
  for (const audit of failedAudits(lhr)) {
    lines.push(`  ✖ ${audit.id}: ${audit.title}`);
    const items = (
      audit.details as { items?: { node?: { selector?: string; snippet?: string; explanation?: string } }[] }
    )?.items;
    for (const item of items ?? []) {
      const node = item.node;
      if (node)
        lines.push(
          `      ${node.selector ?? ''} ${node.snippet ?? ''}\n        ${(node.explanation ?? '').replace(/\n/g, ' ')}`,
        );
    }
  }
  return lines.join('\n');
}

async function main() {
  const server = await startKivoServer();
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-lighthouse-'));
  // The default context of a persistent profile: the tabs Lighthouse opens share its storage, so
  // the login made here holds for the screens audited after it.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  fs.mkdirSync(reportDir, { recursive: true });
  const failures: string[] = [];
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    const home = server.url;
    const screens: [name: string, address: () => Promise<string>][] = [
      ['home', async () => home],
      ['demand', () => firstDemandAddress(page, home)],
      // A visitor's wallet address opens the login in its place.
      ['login', async () => new URL('wallet', home).href],
      [
        'chat list',
        async () => {
          await logIn(page, home);
          return new URL('chat', home).href;
        },
      ],
      ['me', async () => new URL('me', home).href],
    ];
    for (const [name, address] of screens) {
      const url = await address();
      await page.goto('about:blank');
      const run = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        // Keeps the login; each screen is still loaded anew.
        disableStorageReset: true,
      });
      if (!run) throw new Error(`Lighthouse gave no result for ${name}`);
      fs.writeFileSync(path.join(reportDir, `${name.replace(/\s/g, '-')}.json`), String(run.report));
      console.log(describe(name, run.lhr));
      if (run.lhr.runtimeError) failures.push(`${name}: ${run.lhr.runtimeError.message}`);
      else if (failedAudits(run.lhr).length > 0) failures.push(`${name}: audits failed`);
    }
  } finally {
    await browser.close();
    await server.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
}

await main();
