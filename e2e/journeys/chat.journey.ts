import zlib from 'node:zlib';
import type { Browser, Route } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import {
  DESIGNER,
  DESIGNER_B,
  POSTER,
  bubbleTexts,
  closePhones,
  greet,
  newPhone,
  openChatTab,
  openChatWith,
  reloadChat,
  sendText,
} from '../support/chatPhones.ts';
import { apiLogin } from '../support/accounts.ts';
import { logInHere } from '../support/people.ts';

/** Both sides get a message waiting, so that phones logged in afresh list the conversation. */
async function greetBoth(server: Parameters<typeof greet>[0], label: string, designer = DESIGNER) {
  await greet(server, POSTER, designer, `${label}:你好`);
  await greet(server, designer, POSTER, `${label}:你好呀`);
}

/** The poster and designer A, each on a phone of their own, in their conversation. */
async function bothInTheChat(browser: Browser, server: Parameters<typeof greet>[0]) {
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  await openChatWith(poster, DESIGNER.name);
  await openChatWith(designer, POSTER.name);
  return { poster, designer };
}

/** The seeded demand designer B works on for the poster (server/SEED.md); its cards offer 交流. */
const CARD_DEMAND = '点餐小程序界面设计';

/** The uid of the seeded demand with that title (the seed has a few dozen). */
async function demandUidOf(server: Parameters<typeof greet>[0], title: string): Promise<number> {
  for (let uid = 1; uid <= 60; uid++) {
    if ((await server.get(`front/req/${uid}`)).data?.title === title) return uid;
  }
  throw new Error(`no seeded demand "${title}"`);
}

/** The development server's chat fetching interval for these journeys, far below the standard 120 s. */
const POLL_MS = 3000;

test.use({ openApp: false, serverEnv: { KIVO_CHAT_POLL_MS: String(POLL_MS) } });
test.afterEach(closePhones);

test('two users chat live: each message once on each side, in order, also after a reload', async ({
  browser,
  server,
}) => {
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  // The chat sockets the poster's phone opens: their addresses, and the first frame each sends.
  const sockets: { url: string; first?: string }[] = [];
  poster.on('websocket', (ws) => {
    const seen: { url: string; first?: string } = { url: ws.url() };
    sockets.push(seen);
    ws.on('framesent', ({ payload }) => (seen.first ??= String(payload)));
  });
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  // The seeded conversation is fetched at login and listed on both sides.
  await expect(poster.getByTestId('chatTab').getByText(DESIGNER.name)).toBeVisible();
  await expect(designer.getByTestId('chatTab').getByText(POSTER.name)).toBeVisible();
  await openChatWith(poster, DESIGNER.name);
  await openChatWith(designer, POSTER.name);
  await poster.screenshot({ path: test.info().outputPath('poster-chat.png') });
  // The token goes in the socket's first frame, never in its address (which balancers log).
  await expect.poll(() => sockets.filter((one) => one.first !== undefined).length).toBeGreaterThan(0);
  for (const one of sockets) {
    expect(one.url).toMatch(/\/\?uid=\d+$/);
    if (one.first !== undefined) expect(JSON.parse(one.first)).toEqual({ token: expect.any(String) });
  }

  const said: string[] = [];
  for (const [i, [from, text]] of (
    [
      [poster, '今天能出初稿吗'],
      [designer, '可以,下午给你'],
      [poster, '好的,辛苦'],
      [designer, '不客气'],
    ] as const
  ).entries()) {
    await sendText(from, text);
    said.push(text);
    for (const side of [poster, designer]) {
      await expect.poll(async () => (await bubbleTexts(side)).slice(-(i + 1))).toEqual(said);
    }
  }
  await designer.screenshot({ path: test.info().outputPath('designer-chat.png') });

  for (const side of [poster, designer]) {
    const before = await bubbleTexts(side);
    expect(new Set(before).size, 'no message twice').toBe(before.length);
    await reloadChat(side);
  }
  await expect.poll(async () => (await bubbleTexts(poster)).slice(-4)).toEqual(said);
  const after = await bubbleTexts(poster);
  expect(after.filter((t) => said.includes(t))).toEqual(said);
});

test('a receiver offline for longer than the poll interval gets each of ten messages once, in order', async ({
  browser,
  server,
}) => {
  await greetBoth(server, '离线');
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  await openChatWith(poster, DESIGNER.name);
  // The designer stays on the conversation list (no chat socket open) with the phone offline.
  await designer.context().setOffline(true);
  const ten = [...Array(10).keys()].map((i) => `离线消息 ${i + 1}`);
  for (const text of ten) await sendText(poster, text);
  await expect.poll(async () => (await bubbleTexts(poster)).slice(-10)).toEqual(ten);
  // Longer than the poll interval: rounds fail while offline and nothing is lost.
  await designer.waitForTimeout(POLL_MS * 2);
  await designer.context().setOffline(false);
  await expect(designer.getByText('离线消息 10', { exact: true })).toBeVisible({ timeout: POLL_MS * 4 });
  await designer.screenshot({ path: test.info().outputPath('conversation-list.png') });
  await openChatWith(designer, POSTER.name);
  await expect.poll(async () => (await bubbleTexts(designer)).filter((t) => t.startsWith('离线消息'))).toEqual(ten);
});

test('the socket is cut and the server restarted mid-conversation: nothing lost, nothing doubled', async ({
  browser,
  server,
}) => {
  await greetBoth(server, '重启');
  const { poster, designer } = await bothInTheChat(browser, server);
  const said = ['重启前 1', '重启前 2'];
  for (const text of said) await sendText(poster, text);
  await expect.poll(async () => (await bubbleTexts(designer)).slice(-2)).toEqual(said);

  await server.restart();
  for (const text of ['重启后 1', '重启后 2', '重启后 3']) {
    await sendText(poster, text);
    said.push(text);
    await expect.poll(async () => (await bubbleTexts(poster)).slice(-said.length)).toEqual(said);
  }
  const mine = (texts: string[]) => texts.filter((t) => /^重启[前后] /.test(t));
  await expect.poll(async () => mine(await bubbleTexts(designer)), { timeout: POLL_MS * 6 }).toEqual(said);
  await expect(poster.getByLabel('发送失败,重发')).toHaveCount(0);
  await reloadChat(designer);
  await expect.poll(async () => mine(await bubbleTexts(designer))).toEqual(said);
});

test('a send that fails shows as failed, is sent again from its menu, and is kept once', async ({
  browser,
  server,
}) => {
  await greetBoth(server, '重发');
  const { poster, designer } = await bothInTheChat(browser, server);

  const sendRoute = (route: Route) => (route.request().method() === 'POST' ? route.abort() : route.continue());
  await poster.route('**/chat/msg', sendRoute);
  await sendText(poster, '这条先失败');
  await expect(poster.getByLabel('发送失败,重发')).toBeVisible();
  await poster.screenshot({ path: test.info().outputPath('failed.png') });
  await poster.unroute('**/chat/msg', sendRoute);

  await poster.getByTestId('chat-bubble').filter({ hasText: '这条先失败' }).click({ delay: 900 });
  await poster.getByRole('button', { name: '重发', exact: true }).click();
  await expect(poster.getByLabel('发送失败,重发')).toHaveCount(0);
  await expect.poll(async () => (await bubbleTexts(designer)).filter((t) => t === '这条先失败')).toHaveLength(1);

  await reloadChat(poster);
  await expect.poll(async () => (await bubbleTexts(poster)).filter((t) => t === '这条先失败')).toHaveLength(1);
  await expect(poster.getByLabel('发送失败,重发')).toHaveCount(0);
});

/** A small picture of one colour, as a file the album hands over. */
function png(name: string, rgb: [number, number, number]) {
  const [r, g, b] = rgb;
  // A 1 × 1 PNG: signature, IHDR, one IDAT row, IEND; the CRCs are computed below.
  const crcTable = [...Array(256).keys()].map((n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  const raw = Buffer.from([0, r, g, b]);
  const idat = zlib.deflateSync(raw);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

test('a demand card sent from a demand and a set of three pictures reach the partner once each', async ({
  browser,
  server,
}) => {
  await greetBoth(server, '图片', DESIGNER_B);
  // The poster points the designer at the demand they work on; its card leads to the demand.
  const uid = await demandUidOf(server, CARD_DEMAND);
  await greet(server, POSTER, DESIGNER_B, { type: '2', demand: String(uid) });
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER_B);
  await openChatWith(poster, DESIGNER_B.name);
  await openChatWith(designer, POSTER.name);

  // The designer opens the demand from its card, and from there its 交流 with the poster.
  await designer.getByText(CARD_DEMAND, { exact: true }).last().click();
  await designer.getByRole('button', { name: '交流', exact: true }).click();
  await expect(designer.getByRole('button', { name: `发送需求卡片:${CARD_DEMAND}` })).toBeVisible();
  await designer.getByRole('button', { name: `发送需求卡片:${CARD_DEMAND}` }).click();

  await designer.getByRole('button', { name: '发送图片' }).click();
  const chooser = designer.waitForEvent('filechooser');
  await designer.getByRole('button', { name: '照片' }).click();
  await (
    await chooser
  ).setFiles([png('red.png', [220, 40, 40]), png('green.png', [40, 200, 60]), png('blue.png', [40, 60, 220])]);
  const pictures = (page: typeof poster) => page.getByLabel('查看图片', { exact: true });
  await expect(pictures(designer)).toHaveCount(3);
  await expect(designer.getByLabel('发送中')).toHaveCount(0);
  await expect(designer.getByLabel('发送失败,重发')).toHaveCount(0);
  await designer.screenshot({ path: test.info().outputPath('pictures-sent.png') });

  // The poster's chat, open all along: the card it sent first, then the designer's card and pictures.
  await expect(pictures(poster)).toHaveCount(3);
  await expect(poster.getByText(CARD_DEMAND, { exact: true })).toHaveCount(1);
  await poster.screenshot({ path: test.info().outputPath('pictures-received.png') });
  // From the home, as a fresh start shows it: the conversation list names the last message.
  await poster.goto(server.url);
  await openChatTab(poster);
  await expect(poster.getByRole('button').filter({ hasText: DESIGNER_B.name })).toContainText('[图片]');
  await poster.screenshot({ path: test.info().outputPath('conversations.png') });
  await openChatWith(poster, DESIGNER_B.name);
  await expect(pictures(poster)).toHaveCount(3);
  await expect(poster.getByText(CARD_DEMAND, { exact: true })).toHaveCount(1);
});

test("an emoji from its panel, copying from a message's sheet, a picture full size and the sender's page", async ({
  browser,
  server,
}) => {
  await greetBoth(server, '表情');
  const { poster, designer } = await bothInTheChat(browser, server);
  await poster.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const composer = poster.getByPlaceholder('输入消息内容');

  // The emoji goes after the text typed; a tap into the composer puts the panel away.
  await composer.fill('好的');
  await poster.getByRole('button', { name: '表情' }).click();
  await poster.getByRole('button', { name: '👍', exact: true }).click();
  await expect(composer).toHaveValue('好的👍');
  await poster.screenshot({ path: test.info().outputPath('emoji-panel.png') });
  await poster.getByRole('button', { name: '发送', exact: true }).click();
  await expect.poll(async () => (await bubbleTexts(designer)).at(-1)).toBe('好的👍');
  await composer.click();
  await expect(poster.getByRole('button', { name: '👍', exact: true })).toHaveCount(0);

  // A long press on a sent text offers copying it, and nothing to send again.
  await poster.getByTestId('chat-bubble').filter({ hasText: '好的👍' }).click({ delay: 900 });
  await expect(poster.getByRole('button', { name: '取消', exact: true })).toBeVisible();
  await expect(poster.getByRole('button', { name: '重发', exact: true })).toHaveCount(0);
  await poster.screenshot({ path: test.info().outputPath('message-sheet.png') });
  // The back key puts the sheet away and leaves the chat open.
  await poster.goBack();
  await expect(poster.getByRole('button', { name: '取消', exact: true })).toHaveCount(0);
  await expect(composer).toBeVisible();
  await poster.getByTestId('chat-bubble').filter({ hasText: '好的👍' }).click({ delay: 900 });
  await poster.getByRole('button', { name: '复制', exact: true }).click();
  await expect.poll(() => poster.evaluate(() => navigator.clipboard.readText())).toBe('好的👍');

  // The designer's picture: a tap shows it full screen, a tap there puts it away.
  await designer.getByRole('button', { name: '发送图片' }).click();
  const chooser = designer.waitForEvent('filechooser');
  await designer.getByRole('button', { name: '照片' }).click();
  await (await chooser).setFiles([png('orange.png', [240, 140, 30])]);
  await expect(poster.getByLabel('查看图片', { exact: true })).toHaveCount(1);
  await poster.getByLabel('查看图片', { exact: true }).click();
  await expect(poster.getByTestId('image-viewer')).toBeVisible();
  await poster.getByTestId('image-viewer-picture-0').click();
  await expect(poster.getByTestId('image-viewer')).toHaveCount(0);

  // The partner's picture beside a message leads to the partner's page.
  await poster.getByLabel(`${DESIGNER.name}的头像`, { exact: true }).first().click();
  await expect(poster.getByText('工作年限', { exact: true })).toBeVisible();
});

test('a chat opened by its address on a fresh phone shows what waited, after the login it asks for', async ({
  browser,
  server,
}) => {
  const designer = await apiLogin(server, DESIGNER);
  await greet(server, DESIGNER, POSTER, '地址打开:等你上线');
  const phone = await newPhone(browser, server);
  await phone.goto(`${server.url}chat/${designer.uid}`);
  await logInHere(phone, POSTER);
  await expect(phone.getByPlaceholder('输入消息内容')).toBeVisible();
  // Earlier journeys of this file may have left more waiting between the two: this one shows once.
  const waited = async () => (await bubbleTexts(phone)).filter((t) => t === '地址打开:等你上线');
  await expect.poll(waited).toEqual(['地址打开:等你上线']);
  await phone.screenshot({ path: test.info().outputPath('chat-by-address.png') });
  // Taken in once: a reload shows it once, from this phone's own history.
  await reloadChat(phone);
  await expect.poll(waited).toEqual(['地址打开:等你上线']);
});
