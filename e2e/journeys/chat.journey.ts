import { test, expect } from '../fixtures.ts';
import { DESIGNER, POSTER, bubbleTexts, newPhone, openChatTab, openChatWith, sendText } from '../support/chatPhones.ts';

test.use({ openApp: false });

test('two users chat live: each message once on each side, in order, also after a reload', async ({
  browser,
  server,
}) => {
  const poster = await newPhone(browser, server);
  const designer = await newPhone(browser, server);
  await openChatTab(poster, POSTER);
  await openChatTab(designer, DESIGNER);
  // The seeded conversation is fetched at login and listed on both sides.
  await expect(poster.getByText(DESIGNER.name)).toBeVisible();
  await expect(designer.getByText(POSTER.name)).toBeVisible();
  await openChatWith(poster, DESIGNER.name);
  await openChatWith(designer, POSTER.name);
  await poster.screenshot({ path: test.info().outputPath('poster-chat.png') });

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
    await side.reload();
  }
  await openChatTab(poster);
  await openChatWith(poster, DESIGNER.name);
  await expect.poll(async () => (await bubbleTexts(poster)).slice(-4)).toEqual(said);
  const after = await bubbleTexts(poster);
  expect(after.filter((t) => said.includes(t))).toEqual(said);
});
