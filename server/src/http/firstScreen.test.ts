/*
 * Tests the server drawing at three depths: the helpers on made-up headers and a small page, the
 * drawer with real worker threads, and whole pages fetched from a running test server. The web
 * builds are temporary directories whose drawing module writes its window's width and its thread's
 * running count into what it returns. From the width a test sees which instance drew; from the
 * count it tells a kept drawing from a new one, and a fresh thread from an old one. The drawer
 * tests close the drawers that started a thread, and the page tests share servers started once per
 * suite.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { makeTestUsers } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { createFirstScreenDrawer, DRAWN_WIDTHS, viewportOf, withFirstScreen } from './firstScreen.ts';

// A stand-in for the web build's drawing module: it draws the first title of the first page it
// is given (at a demand's address, that demand's title), says which window its instance was made
// for, and counts the drawings of its thread (in the drawing's styles).
const FAKE_DRAWING = `
const query = new URL(import.meta.url).searchParams;
const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
export async function drawFirstScreen(answers, path = '/') {
  globalThis.__kivoTestDrawings = (globalThis.__kivoTestDrawings ?? 0) + 1;
  if (answers.fail) throw new Error('drawing failed');
  const uid = /^\\/demand\\/(\\d+)$/.exec(path)?.[1];
  const page = Object.entries(answers).find(([key]) => key.startsWith('front/req/cate/'))?.[1];
  const title = (uid ? answers['front/req/' + uid]?.data?.title : page?.data?.data?.[0]?.title) ?? '';
  return {
    html: '<p data-width="' + query.get('width') + '"' + (uid ? ' data-demand="' + uid + '"' : '') + '>' + escape(title) + '</p>',
    css: '<style id="drawn" data-drawings="' + globalThis.__kivoTestDrawings + '"></style>',
  };
}
`;

/**
 * The script elements and the empty root have to match, character for character, what
 * withFirstScreen looks for; another attribute order would leave the page's scripts untouched.
 * There are two scripts so that their order can be checked.
 */
const INDEX =
  '<html><head><title>Kivo</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>';

/**
 * With null the ssr directory is left out, so the drawer's stat of the bundle throws and draw
 * answers null before any thread starts. The caller removes the directory.
 */
function makeWebDir(drawing: string | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  if (drawing !== null) {
    fs.mkdirSync(path.join(dir, 'ssr'));
    fs.writeFileSync(path.join(dir, 'ssr', 'firstScreen.mjs'), drawing);
  }
  return dir;
}

/** The number of drawings the thread had made when it made this one. */
const drawingNumber = (drawn: { css: string } | null) => Number(/data-drawings="(\d+)"/.exec(drawn?.css ?? '')?.[1]);

function quietLog() {
  // Each call of warn adds one entry holding its arguments, so the length is the number of
  // warnings. The log has no other method, and calling one would throw.
  const warnings: unknown[] = [];
  const log = { warn: (...args: unknown[]) => warnings.push(args) } as unknown as FastifyBaseLogger;
  return { log, warnings };
}

describe('the window size a page load tells', () => {
  const request = (headers: Record<string, string>) => ({ headers }) as unknown as FastifyRequest;
  // One bad hint loses the whole size, even beside a good one. '390px' fails the digits-only
  // pattern, 20 is under the minimum of 240, and 99999 has few enough digits to pass the pattern
  // but is over the maximum of 4096.
  const cases: [string, Record<string, string>, { width: number; height: number } | null][] = [
    ['both hints', { 'sec-ch-viewport-width': '390', 'sec-ch-viewport-height': '844' }, { width: 390, height: 844 }],
    ['a hint missing', { 'sec-ch-viewport-width': '390' }, null],
    ['not a number', { 'sec-ch-viewport-width': '390px', 'sec-ch-viewport-height': '844' }, null],
    ['too narrow for any phone', { 'sec-ch-viewport-width': '20', 'sec-ch-viewport-height': '844' }, null],
    ['too large', { 'sec-ch-viewport-width': '390', 'sec-ch-viewport-height': '99999' }, null],
  ];
  for (const [name, headers, expected] of cases) {
    it(name, () => assert.deepEqual(viewportOf(request(headers)), expected));
  }
});

describe('the page with a drawing', () => {
  // In a replacement string `$&` stands for the matched text and `$'` for what follows it. Were
  // the drawing passed to replace as a string, its text would come out with pieces of the page in
  // it.
  const drawn = { html: "<p>价格 $& 与 $' 照写</p>", css: '<style id="drawn"></style>' };
  const page = withFirstScreen(INDEX, drawn, { width: 390, height: 844 }, 'N0nce');

  it('holds the drawing in the root and its styles in the head, with `$` in texts kept as it is', () => {
    assert.ok(page.includes("<p>价格 $& 与 $' 照写</p>"));
    assert.ok(page.indexOf('<style id="drawn">') < page.indexOf('</head>'));
    assert.match(page, /<div id="root"><div class="kivo-first-screen"><p>/);
    // Hidden on a window of another width.
    assert.ok(page.includes('@media not all and (width: 390px){.kivo-first-screen{display:none}}'));
    // Both rules have the same specificity, so the later one wins. In the other order the drawing
    // would show at every width.
    assert.ok(page.indexOf('.kivo-first-screen{display:contents}') < page.indexOf('@media not all'));
  });

  it('fetches the bundle at once and runs it, in order, once the drawing is painted', () => {
    // No bundle script may stay in the page as a plain element: the browser could run it before
    // the first paint, and the app would start a second time from the loader.
    assert.doesNotMatch(page, /<script src=/);
    const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="script">/g)].map((m) => m[1]);
    assert.deepEqual(preloads, ['/_expo/static/js/web/__expo-metro-runtime-1.js', '/_expo/static/js/web/index-2.js']);
    // The first bundle script is replaced by the loader and the second by nothing, which is why
    // exactly one is found.
    const loaders = [...page.matchAll(/<script nonce="N0nce">requestAnimationFrame\((.*?)<\/script>/g)];
    assert.equal(loaders.length, 1);
    // The loader adds the scripts in the order of this list, with async off so they also run in
    // that order.
    assert.ok(loaders[0][1].includes(JSON.stringify(preloads)));
  });

  it('is left as it is when it has no empty root to draw into', () => {
    const other = '<html><head></head><body><main></main></body></html>';
    // Without the exact root element the page is returned before its head or scripts are touched.
    assert.equal(withFirstScreen(other, drawn, { width: 390, height: 844 }, 'N0nce'), other);
  });
});

describe('drawing the first screen', () => {
  const dirs: string[] = [];
  after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
  const webDir = (drawing: string | null) => {
    const dir = makeWebDir(drawing);
    dirs.push(dir);
    return dir;
  };
  const answers = { 'front/req/cate/1?page=0': { data: { data: [{ title: '海报' }] } } };
  // The drawer sends `answers` to the thread but keeps drawings under this text, and does not
  // check that the two agree, so a test that changes one has to change the other.
  const json = JSON.stringify(answers);

  it('draws for the window asked, once per answers and window', async () => {
    const drawer = createFirstScreenDrawer(webDir(FAKE_DRAWING), quietLog().log);
    const first = await drawer.draw({ width: 390, height: 844 }, answers, json);
    assert.equal(first?.html, '<p data-width="390">海报</p>');
    // Strict equality on objects compares identity: this is the very object kept from the first
    // call, not an equal drawing made again.
    assert.equal(await drawer.draw({ width: 390, height: 844 }, answers, json), first);
    const other = await drawer.draw({ width: 360, height: 640 }, answers, json);
    assert.equal(other?.html, '<p data-width="360">海报</p>');
    // The two sizes are separate module instances but share their thread's globalThis, so the
    // count runs on. A 2 for the second size shows that the repeated call in between drew nothing.
    assert.deepEqual([first, other].map(drawingNumber), [1, 2]);
    await drawer.close();
  });

  it('draws only for the widths of its set, so made-up widths leave every one of them drawn', async () => {
    const drawer = createFirstScreenDrawer(webDir(FAKE_DRAWING), quietLog().log);
    // A height of twice the width keeps the ratio at 2, between the limits of about 1.77 and 2.5,
    // so the width alone decides.
    for (let width = 300; width < 500; width++) {
      const drawn = await drawer.draw({ width, height: width * 2 }, answers, json);
      assert.equal(drawn !== null, DRAWN_WIDTHS.includes(width), `width ${width}`);
    }
    // The space added to the JSON makes a new key, so these drawings are made again rather than
    // taken from the kept ones.
    for (const width of DRAWN_WIDTHS) {
      assert.equal(
        (await drawer.draw({ width, height: width * 2 }, answers, `${json} `))?.html,
        `<p data-width="${width}">海报</p>`,
      );
    }
    await drawer.close();
  });

  it('draws once for the windows of one width held upright, and not for other windows', async () => {
    const drawer = createFirstScreenDrawer(webDir(FAKE_DRAWING), quietLog().log);
    const upright = await drawer.draw({ width: 390, height: 844 }, answers, json);
    // 844 / 390 is about 2.16 and 700 / 390 about 1.79, both within the limits, so both windows
    // map to one drawn window of 390 × 975 and one key.
    assert.equal(await drawer.draw({ width: 390, height: 700 }, answers, json), upright);
    assert.equal(drawingNumber(upright), 1);
    // The first and last widths are not in the set. The middle one is, but 600 / 390 is about
    // 1.54, under the minimum ratio.
    for (const window of [
      { width: 844, height: 390 },
      { width: 390, height: 600 },
      { width: 1280, height: 800 },
    ]) {
      assert.equal(await drawer.draw(window, answers, json), null, `${window.width}x${window.height}`);
    }
    await drawer.close();
  });

  it('frees the drawing code of a build when a new build replaces it, however often', async () => {
    const dir = webDir(FAKE_DRAWING);
    const bundle = path.join(dir, 'ssr', 'firstScreen.mjs');
    const drawer = createFirstScreenDrawer(dir, quietLog().log);
    for (let build = 1; build <= 12; build++) {
      // A new build: the file written anew, with another time.
      fs.utimesSync(bundle, new Date(), new Date(Date.UTC(2026, 0, build)));
      // The file's time is the build's version. A changed one ends the old thread and starts
      // another, and as it is also part of the key, the last build's drawing is not reused.
      const drawn = await drawer.draw({ width: 390, height: 844 }, answers, json);
      assert.equal(drawn?.html, '<p data-width="390">海报</p>', `build ${build}`);
      // Drawn by a new thread, whose count starts again.
      assert.equal(drawingNumber(drawn), 1, `build ${build}`);
      // The old thread's exit may arrive after the new one has started; it clears the current
      // build only if that is still its own.
      assert.equal(drawer.loadedBuilds(), 1);
    }
    await drawer.close();
    assert.equal(drawer.loadedBuilds(), 0);
  });

  it('answers no drawing, and says why once, when there is no drawing code or it fails', async () => {
    const { log, warnings } = quietLog();
    assert.equal(
      await createFirstScreenDrawer(webDir(null), log).draw({ width: 390, height: 844 }, answers, json),
      null,
    );
    const failing = createFirstScreenDrawer(webDir(FAKE_DRAWING), log);
    // Failures are not kept, so both rounds reach the thread and fail there.
    for (let i = 0; i < 2; i++) {
      assert.equal(await failing.draw({ width: 390, height: 844 }, { fail: true }, `{"fail":${i}}`), null);
    }
    // The bundle is imported when the first drawing is asked for, inside the thread's try, so a
    // syntax error comes back as a failure answer and the thread lives on until closed.
    const broken = createFirstScreenDrawer(webDir('export function drawFirstScreen( {'), log);
    assert.equal(await broken.draw({ width: 390, height: 844 }, answers, json), null);
    // One warning from each drawer that had code to run: the flag belongs to the drawer, so the
    // second failure of `failing` is silent. The absent file logs nothing.
    assert.equal(warnings.length, 2);
    await Promise.all([failing.close(), broken.close()]);
  });
});

/** A page load from Chromium that has told the window's size. */
const hinted = {
  'sec-fetch-dest': 'document',
  accept: 'text/html',
  'sec-ch-viewport-width': '390',
  'sec-ch-viewport-height': '844',
};

describe('the home page with the server drawing', () => {
  let server: TestServer;
  let apiElsewhere: TestServer;
  let webDir: string;
  // The `$&` has to survive being put into the page twice, in the drawing's markup and in the
  // answers' script.
  const TITLE = '包装 $& 设计';
  before(async () => {
    webDir = makeWebDir(FAKE_DRAWING);
    server = await startTestServer({ webDir });
    apiElsewhere = await startTestServer({ webDir, clientApiHost: 'https://api.example.com/' });
    // Both servers get the same demand, so the API's address is the one setting that differs
    // between them.
    for (const one of [server, apiElsewhere]) {
      const [ann] = await makeTestUsers(one, ['安']);
      const [cateId] = await addCategories(one, ['品牌设计']);
      await postTestDemand(one, ann.token, cateId, '100', TITLE);
    }
  });
  after(async () => {
    await server.close();
    await apiElsewhere.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('comes drawn for the window the browser tells, and asks to be told it', async () => {
    const res = await fetch(`${server.url}?from=share`, { headers: hinted });
    const html = await res.text();
    assert.ok(html.includes(`<p data-width="390">包装 $&amp; 设计</p>`), 'the drawing of the first card');
    const first = /window.__KIVO_FIRST__=(.*?);<\/script>/.exec(html)?.[1] ?? '{}';
    assert.ok(first.includes(JSON.stringify(TITLE)), 'the answers keep the title as it is');
    const hints = 'Sec-CH-Viewport-Width, Sec-CH-Viewport-Height';
    assert.equal(res.headers.get('accept-ch'), hints);
    assert.equal(res.headers.get('critical-ch'), hints);
    assert.match(res.headers.get('vary') ?? '', /Sec-CH-Viewport-Width/);
  });

  it('comes without a drawing for an unknown window, at other addresses and with the API elsewhere', async () => {
    // Only the width is dropped. The height still comes, but half a size counts as none.
    const { 'sec-ch-viewport-width': _width, ...unhinted } = hinted;
    const untold = await fetch(server.url, { headers: unhinted });
    assert.doesNotMatch(await untold.text(), /kivo-first-screen/);
    // The hints are still asked for here, so a browser that can tell its size may load the page
    // again with them.
    assert.ok(untold.headers.get('critical-ch'));

    const detail = await fetch(`${server.url}demand/12`, { headers: hinted });
    assert.doesNotMatch(await detail.text(), /kivo-first-screen/);
    assert.equal(detail.headers.get('critical-ch'), null, 'no second load for a page that is not drawn');

    const elsewhere = await fetch(apiElsewhere.url, { headers: hinted });
    assert.doesNotMatch(await elsewhere.text(), /kivo-first-screen/);
    assert.equal(elsewhere.headers.get('accept-ch'), null);
  });
});

describe('a demand’s page with the server drawing', () => {
  let server: TestServer;
  let webDir: string;
  let uid: number;
  // A title that would end the page's script, or its markup, were it written as it is.
  const TITLE = '</script><b>x $&';
  before(async () => {
    webDir = makeWebDir(FAKE_DRAWING);
    server = await startTestServer({ webDir });
    const [ann] = await makeTestUsers(server, ['安']);
    const [cateId] = await addCategories(server, ['品牌设计']);
    uid = await postTestDemand(server, ann.token, cateId, '100', TITLE);
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The capture stops at the first `;</script>`. Parsing undoes the escapes of the script, so
  // texts compare as the API sends them; a page without answers gives an empty object.
  const firstAnswers = (html: string) =>
    JSON.parse(/window.__KIVO_FIRST__=(.*?);<\/script>/.exec(html)?.[1] ?? '{}') as Record<string, unknown>;

  it('comes with the detail drawn from the demand the API answers, which the page carries too', async () => {
    const res = await fetch(`${server.url}demand/${uid}?from=share`, { headers: hinted });
    const html = await res.text();
    // The drawing module escapes `&` and `<` but not `>`, hence the bare `>` in the expected
    // markup.
    assert.ok(
      html.includes(
        `<div class="kivo-first-screen" data-scene="DemandDetail"><p data-width="390" data-demand="${uid}">&lt;/script>&lt;b>x $&amp;</p>`,
      ),
      'the detail drawn from the demand’s answer',
    );
    // Counted over the whole page, so it covers the answers in the script as well as the drawing.
    assert.equal((html.match(/<\/script><b>x/g) ?? []).length, 0, 'no text of the demand ends a script');
    const answers = firstAnswers(html);
    const asked = await (await fetch(`${server.url}front/req/${uid}`)).json();
    assert.deepEqual(answers[`front/req/${uid}`], asked);
    // Two equal refusals would pass the comparison above; the title proves that the demand itself
    // was answered.
    assert.equal((asked as { data: { title: string } }).data.title, TITLE);
    // The home beneath it draws from the page's answers too.
    assert.ok(Object.keys(answers).includes('front/cate'));
    assert.equal(res.headers.get('critical-ch'), 'Sec-CH-Viewport-Width, Sec-CH-Viewport-Height');
    // A card's link is followed by the browser: no tap is kept on this page.
    assert.doesNotMatch(html, /__KIVO_TAPPED__/);
  });

  it('comes without a drawing, and still as the app, for a demand that is not there or an address that is none', async () => {
    // In turn: a number no demand has, zero, a further path segment, and twenty digits, more than
    // a JavaScript number holds exactly.
    for (const address of [`demand/${uid + 1000}`, 'demand/0', `demand/${uid}/x`, 'demand/12345678901234567890']) {
      const res = await fetch(server.url + address, { headers: hinted });
      const html = await res.text();
      assert.equal(res.status, 200, address);
      // The settings script shows that the app's page was served, so the app can start and deal
      // with the address itself.
      assert.match(html, /window.__KIVO_SETTINGS__=/, address);
      assert.doesNotMatch(html, /kivo-first-screen/, address);
      assert.equal(res.headers.get('critical-ch'), null, address);
    }
  });
});
