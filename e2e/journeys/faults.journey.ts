import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import type { KivoServer } from '../support/kivoServer.ts';
import { buttonOf, DESIGNER_A } from '../support/walletSteps.ts';

// Every way the server can answer badly, and a delay well under the client's 20 s timeout:
// the spinner must end when the late answer comes.
const FAULTS = ['500', 'not-json', 'wrong-types', 'missing-fields', 'delay:3000'];

// Two route sets per fault: the lists, and the screens reached from a list (which must work to
// reach them). Logging in is never faulted.
const ROUTES = {
  lists: [
    'front/cate',
    'front/sys/config',
    'front/req/cate/:id',
    'front/smp/cate/:cateId',
    'account/bills',
    'account/banklist',
    'require',
    'home/req/history',
    'follow',
    'account/fans',
    'front/smp/user/:uid',
  ],
  details: ['front/req/:uid', 'front/smp/:id', 'user/:uid', 'front/user/:uid'],
};
type RouteSet = keyof typeof ROUTES;

interface Screen {
  name: string;
  set: RouteSet;
  /** From the app freshly opened (logged in when the set's test logged in). */
  open(page: Page, server: KivoServer): Promise<void>;
  /** Text the screen shows whatever the server answered: never a blank page. */
  shows: string | RegExp;
  /** The way to try again the screen offers when its own answer is bad: a retry text, or the pull header. */
  retry?: string;
}

const PULL = '下拉刷新...';

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).tap();
// The first row is the me tab's own; each further one is on the scene the previous one opened.
const meRow = async (page: Page, first: string, ...rows: string[]) => {
  await tab(page, '我的');
  await page.getByTestId('me-tab').getByText(first, { exact: true }).click();
  for (const row of rows) await page.getByText(row, { exact: true }).last().click();
};

const SCREENS: Screen[] = [
  { name: 'demand list', set: 'lists', open: () => Promise.resolve(), shows: '首页', retry: '点击重新加载' },
  { name: 'share feed', set: 'lists', open: (page) => tab(page, '分享'), shows: '设计师分享', retry: PULL },
  { name: 'chat tab', set: 'lists', open: (page) => tab(page, '交流'), shows: '交流' },
  { name: 'me tab', set: 'details', open: (page) => tab(page, '我的'), shows: '我的钱包', retry: '点击重新加载' },
  // The me tab's rows need its profile, so the screens behind them are swept with the lists.
  { name: 'bills', set: 'lists', open: (page) => meRow(page, '我的钱包', '收支明细'), shows: '收支清单', retry: PULL },
  {
    name: 'withdraw accounts',
    set: 'lists',
    open: (page) => meRow(page, '我的钱包', '绑定提现'),
    shows: '绑定提现帐号',
    retry: '点击重新加载',
  },
  { name: 'wallet', set: 'lists', open: (page) => meRow(page, '我的钱包'), shows: '收支明细' },
  {
    name: 'my demands',
    set: 'lists',
    open: (page) => meRow(page, '我发的需求'),
    shows: '我发的需求',
    retry: '加载失败,点击重试',
  },
  {
    name: 'demands taken',
    set: 'lists',
    open: (page) => meRow(page, '我接的需求'),
    shows: '我接的需求',
    retry: '加载失败,点击重试',
  },
  { name: 'contacts', set: 'lists', open: (page) => meRow(page, '通讯录'), shows: '通讯录', retry: PULL },
  { name: 'my posts', set: 'lists', open: (page) => meRow(page, '我的帖子'), shows: '我的帖子', retry: PULL },
  {
    name: 'demand detail',
    set: 'details',
    open: (page) => page.locator('[data-testid^="demandCard-"]').first().click(),
    shows: '需求编号',
    retry: PULL,
  },
  {
    name: 'topic',
    set: 'details',
    open: async (page, server) => {
      const feed = await server.get('front/smp/cate/0?page=0');
      const work = feed.data.items[0];
      await tab(page, '分享');
      await page.getByTestId(`topic-${work.uid}`).getByText(work.description).first().tap();
    },
    shows: '帖子详情',
  },
  {
    name: 'user page',
    set: 'details',
    open: async (page, server) => {
      const feed = await server.get('front/smp/cate/0?page=0');
      await tab(page, '分享');
      await page
        .getByTestId('shareList')
        .getByRole('button', { name: feed.data.items[0].user.nickName, exact: true })
        .first()
        .tap();
    },
    shows: '个人优势',
  },
];

// What a screen shows in place of its content when its first load failed.
const FAILED = /点击重新加载|加载失败|点击重试/;

// Scenes beneath the top one and the tab pages off screen are hidden from assistive technology.
const onTop = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));

/** The screen stands: no crash, its content or its failed state, no spinner left turning. */
async function stands(page: Page, screen: Screen, fault: string, errors: string[]) {
  await expect(page.getByText(screen.shows).or(page.getByText(FAILED)).first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  expect(errors).toEqual([]);
  // A bad answer (not a late one) leaves the user a way to try again.
  if (screen.retry && !fault.startsWith('delay')) await expect(onTop(page, screen.retry).first()).toBeAttached();
}

for (const fault of FAULTS) {
  for (const set of Object.keys(ROUTES) as RouteSet[]) {
    test.describe(`${set} answering ${fault}`, () => {
      test.use({
        serverEnv: { KIVO_FAULTS: ROUTES[set].map((route) => `${route}=${fault}`).join(',') },
        openApp: false,
      });

      test(`every screen stands when its ${set} answer ${fault}`, async ({ page, server }) => {
        test.setTimeout(240_000);
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(`${e.message}`));
        await page.goto(server.url);
        // The me tab may not draw its profile under these faults: the login itself is what counts.
        await page.getByRole('tab', { name: '我的' }).tap();
        await page.getByTestId('login-phone').fill(DESIGNER_A.phone);
        await page.getByTestId('login-password').fill(DESIGNER_A.password);
        await buttonOf(page, '登录').click();
        await expect(page.getByTestId('login-phone')).toHaveCount(0);
        for (const screen of SCREENS.filter((s) => s.set === set)) {
          await test.step(screen.name, async () => {
            await page.goto(server.url);
            await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
            await screen.open(page, server);
            await stands(page, screen, fault, errors);
          });
        }
      });
    });
  }
}
