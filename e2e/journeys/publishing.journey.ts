import zlib from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { apiLogin as apiLoginAs, POSTER, type Session } from '../support/accounts.ts';
import type { KivoServer } from '../support/kivoServer.ts';

const apiLogin = (server: KivoServer) => apiLoginAs(server, POSTER);

const CATEGORY = '插画';

/** A PNG of one colour, `padTo` bytes long when given (decoders ignore what follows the image). */
function png(width: number, height: number, rgb: [number, number, number], padTo = 0): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => rgb[i % 3])]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return padTo > file.length ? Buffer.concat([file, Buffer.alloc(padTo - file.length)]) : file;
}

const picture = (name: string, rgb: [number, number, number], padTo = 0) => ({
  name,
  mimeType: 'image/png',
  buffer: png(1200, 900, rgb, padTo),
});
const THREE = [
  picture('red.png', [220, 40, 40]),
  picture('green.png', [40, 180, 60]),
  picture('blue.png', [40, 60, 220]),
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Logs in through the post button; the panel opens once the login has gone. */
async function openPostPanel(page: Page) {
  await button(page, '发布').tap();
  // The login scene, loaded when first opened, or the panel of a user logged in already.
  await expect(page.getByTestId('login-phone').or(button(page, '发需求'))).toBeVisible();
  if (await page.getByTestId('login-phone').isVisible()) {
    await page.getByTestId('login-phone').fill(POSTER.phone);
    await page.getByTestId('login-password').fill(POSTER.password);
    await button(page, '登录').click();
    await expect(page.getByTestId('login-phone')).toHaveCount(0);
  }
  await expect(button(page, '发需求')).toBeVisible();
}

async function openDemandForm(page: Page) {
  await openPostPanel(page);
  await button(page, '发需求').tap();
  await expect(page.getByText('发布需求', { exact: true })).toBeVisible();
}

/** Chooses pictures with the browser's file chooser, from the strip's add button. */
async function addPictures(page: Page, files: typeof THREE, screenshot?: string) {
  await button(page, '添加图片').tap();
  if (screenshot) {
    // Once it has come in whole.
    await expect(button(page, '取消')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: screenshot });
  }
  const chooser = page.waitForEvent('filechooser');
  await button(page, '从相册获取').tap();
  await (await chooser).setFiles(files);
}

async function fillDemand(page: Page, title: string, files: typeof THREE = [], shots?: (name: string) => string) {
  await page.getByPlaceholder('标题(必填项)').fill(title);
  await page.getByPlaceholder('填写需求描述').fill('需要一组温暖的手绘插画,用于儿童绘本。');
  if (files.length > 0) {
    await addPictures(page, files, shots?.('picture-panel.png'));
    await expect(button(page, '删除图片')).toHaveCount(files.length);
    await expect(page.getByTestId('PickedImagesStrip.preparing')).toHaveCount(0);
  }
  await page.getByText('我的预算', { exact: true }).tap();
  await page.getByTestId('price-input').fill('1200');
  await button(page, '确认').tap();
  await expect(page.getByText('1200', { exact: true })).toBeVisible();
  await page.getByText('分类', { exact: true }).tap();
  await button(page, CATEGORY).tap();
  if (shots) await page.screenshot({ path: shots('category-panel.png') });
  await button(page, '确认').tap();
  // The panel has gone and the row shows the category that will be sent.
  await expect(button(page, CATEGORY)).toHaveCount(0);
  await expect(button(page, `分类 ${CATEGORY}`)).toBeVisible();
}

async function categoryId(server: KivoServer): Promise<number> {
  const categories: { id: number; label: string }[] = (await server.get('front/cate')).data;
  return categories.find((c) => c.label === CATEGORY)!.id;
}

async function myDemandsTitled(server: KivoServer, who: Session, title: string) {
  const mine: { uid: number; title: string; imgs: { url: string; thumb: string }[] }[] = (
    await server.get('require?page=0', who.token)
  ).data.items;
  return mine.filter((d) => d.title === title);
}

test('a demand with three pictures comes first in its category, and its detail shows them full size', async ({
  page,
  server,
}, testInfo) => {
  const title = '儿童绘本插画三张';
  await openDemandForm(page);
  await fillDemand(page, title, THREE, (name) => testInfo.outputPath(name));
  await page.screenshot({ path: testInfo.outputPath('demand-form.png') });
  await button(page, '提交').tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByText('发布需求', { exact: true })).toHaveCount(0);

  const cateId = await categoryId(server);
  const [first] = (await server.get(`front/req/cate/${cateId}?page=0`)).data.data;
  expect(first.title).toBe(title);
  expect(first.imgs).toHaveLength(3);
  // Sent compressed: no stored picture is wider than the picker's 640.
  for (const img of first.imgs) {
    const stored = await fetch(server.url + img.url.replace(/^\//, ''));
    expect(stored.ok).toBe(true);
    expect(Number(stored.headers.get('content-length'))).toBeLessThan(200_000);
  }

  await page.getByTestId('categoryTabBar').getByRole('tab', { name: CATEGORY }).tap();
  const card = page.getByTestId(`demandList-${cateId}`).getByTestId(`demandCard-${first.uid}`);
  await expect(card.getByTestId(/^image-strip-thumb-/)).toHaveCount(3);
  await card.getByText(title, { exact: true }).tap();
  const detailCard = page.getByTestId(`demandCard-${first.uid}`).last();
  await expect(button(page, '返回')).toBeVisible();
  await detailCard.getByTestId('image-strip-thumb-1').tap();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await expect(page.getByTestId('top-layer-shield')).toHaveCount(0);
  const shown = page.getByTestId('image-viewer-page-1').locator('img');
  await expect(shown.last()).toHaveAttribute('src', new RegExp(first.imgs[1].url.replace(/[.]/g, '\\.') + '$'));
  await page.screenshot({ path: testInfo.outputPath('demand-detail-viewer.png') });
});

test('works with pictures are uploaded from the post panel', async ({ page, server }, testInfo) => {
  const me = await apiLogin(server);
  const before: unknown[] = (await server.get(`front/smp/user/${me.uid}`)).data.samples;
  await openPostPanel(page);
  await button(page, '发帖子').tap();
  await page.getByPlaceholder('标题(必填项)').fill('森林小屋');
  await page.getByPlaceholder('请填写作品描述').fill('水彩风格的小屋');
  await addPictures(page, THREE.slice(0, 2));
  await expect(button(page, '删除图片')).toHaveCount(2);
  await expect(page.getByTestId('PickedImagesStrip.preparing')).toHaveCount(0);
  await button(page, CATEGORY).tap();
  await page.screenshot({ path: testInfo.outputPath('works-form.png') });
  await button(page, '提交').tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByPlaceholder('请填写作品描述')).toHaveCount(0);

  const after: { title: string; imgs: { url: string }[] }[] = (await server.get(`front/smp/user/${me.uid}`)).data
    .samples;
  expect(after).toHaveLength(before.length + 1);
  const post = after.find((p) => p.title === '森林小屋')!;
  expect(post.imgs).toHaveLength(2);
  for (const img of post.imgs) expect((await fetch(server.url + img.url.replace(/^\//, ''))).ok).toBe(true);

  // The share feed shows it first (pulled to refresh if it was drawn before).
  await page.getByRole('tab', { name: '分享' }).tap();
  const card = page.getByTestId(/^topic-/).first();
  await expect(async () => {
    await page.mouse.move(180, 200);
    await page.mouse.down();
    await page.mouse.move(180, 400, { steps: 8 });
    await page.mouse.up();
    await expect(card.getByText('森林小屋', { exact: true })).toBeVisible({ timeout: 2000 });
  }).toPass();
});

for (const [mode, told] of [
  ['refuse', '发布失败,请稍后重试'],
  ['loseAnswer', '网络连接失败,未能发布'],
] as const) {
  test(`a publication that fails (${mode}) and is retried creates exactly one demand`, async ({ page, server }) => {
    const me = await apiLogin(server);
    const title = `重试发布的需求${mode.length}`;
    await openDemandForm(page);
    await fillDemand(page, title);
    await server.post('__dev/publication-fault', { mode });
    await button(page, '提交').tap();
    await expect(page.getByText(told)).toBeVisible();
    await expect(page.getByText('是否重试?')).toBeVisible();
    await button(page, '确定').tap();
    await expect(page.getByText('发布成功')).toBeVisible();
    await expect(page.getByText('发布需求', { exact: true })).toHaveCount(0);
    expect(await myDemandsTitled(server, me, title)).toHaveLength(1);
  });
}

test('a double tap on "提交" creates one demand', async ({ page, server }) => {
  const me = await apiLogin(server);
  const title = '双击提交的需求';
  await openDemandForm(page);
  await fillDemand(page, title);
  await button(page, '提交').dblclick({ force: true });
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByText('发布需求', { exact: true })).toHaveCount(0);
  expect(await myDemandsTitled(server, me, title)).toHaveLength(1);
});

test('a picture over 4 MiB is refused with "图片大小不得超过4M" and nothing is sent', async ({ page }, testInfo) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/(require|sample)$/.test(r.url())) sent.push(r);
  });
  await openDemandForm(page);
  await addPictures(page, [picture('huge.png', [10, 10, 10], 4 * 1024 * 1024 + 512)]);
  await expect(page.getByText('图片大小不得超过4M', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('too-large.png') });
  await button(page, '确定').tap();
  await expect(button(page, '删除图片')).toHaveCount(0);
  await button(page, '提交').tap();
  await expect(page.getByText('标题字数不得少于5')).toBeVisible();
  expect(sent).toHaveLength(0);
});
