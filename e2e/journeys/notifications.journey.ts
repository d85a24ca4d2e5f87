/*
 * Checks that something one account does reaches another as a notification. The designer acts
 * through the API, by applying, following or writing a message, while the poster's browser shows
 * the unread count, the list item and the screen that item opens. The first two tests expect a
 * count of exactly 1, so the poster must have nothing unread when they begin. The first also reads
 * back the push the server sent to the registered device.
 */
import { test, expect } from '../fixtures.ts';
import { apiLogin, DESIGNER_B, POSTER } from '../support/accounts.ts';
import { back, logInOnMeTab } from '../support/walletSteps.ts';

/**
 * Part of the notification's text, so the list item and the push body are both matched against it.
 */
const TITLE = '新店开业海报设计';
const DEVICE = 'ExponentPushToken[journey-poster-phone]';

test.use({ openApp: false });

test('a designer applies: the poster sees the unread count, the item, opens the demand, and the count goes down', async ({
  page,
  server,
}, testInfo) => {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  // The poster's phone, as the app registers it after a login on a phone.
  expect(
    (await server.post('notification/push-token', { token: DEVICE, platform: 'android' }, poster.token)).status,
  ).toBe(1);
  // The category id is taken from the server's own list, so the test doesn't depend on a fixed id.
  const categories = await server.get('front/cate');
  const posted = await server.post(
    'require',
    { title: TITLE, description: '开业活动用的海报', price: '300', cateId: String(categories.data[0].id) },
    poster.token,
  );
  expect(posted.status).toBe(1);
  const uid: number = posted.data.uid;

  await page.goto(server.url);
  await logInOnMeTab(page, POSTER);
  // With unread items the tab's name grows to '我的,1条未读通知', so the exact match also proves that
  // nothing is unread, both here and at the end.
  const meTab = page.getByRole('tab', { name: '我的', exact: true });
  await expect(meTab).toBeVisible();

  // Sent after the login, when the tab has already been seen without a count, so the count must
  // appear while the app is running.
  expect((await server.get(`front/req/apply/${uid}`, designer.token)).status).toBe(1);
  // Coming back to the me tab asks for the count again.
  await page.getByRole('tab', { name: '首页' }).tap();
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.getByRole('tab', { name: '我的,1条未读通知' })).toBeVisible();
  const row = page.getByText('消息通知');
  // `exact` keeps out the tab, whose longer label contains the same words, and `first` allows for
  // the label standing in more than one place.
  await expect(page.getByLabel('1条未读通知', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('me-tab-unread.png') });

  await row.click();
  // An unread item's name starts with 未读, so this one lookup checks its state, the applicant and
  // the demand's title.
  const item = page.getByRole('button', { name: `未读,${DESIGNER_B.name} 申请承接你的需求「${TITLE}」` });
  await expect(item).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notification-list.png') });

  await item.click();
  // The demand's detail, with the applicant the poster may now appoint.
  await expect(page.getByText(TITLE).first()).toBeVisible();
  await expect(page.getByText(DESIGNER_B.name).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('demand-from-notification.png') });

  // Two steps back are needed: from the demand to the list, then from the list to the me tab.
  await back(page);
  await expect(page.getByRole('button', { name: `${DESIGNER_B.name} 申请承接你的需求「${TITLE}」` })).toBeVisible();
  await back(page);
  await expect(meTab).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  expect((await server.get('notification/unread', poster.token)).data.count).toBe(0);

  // The server also pushed the news to the poster's registered phone.
  const pushes = await server.get(`__dev/push?uid=${poster.uid}`);
  // Comparing with an array of one element demands exactly one push for this user, while
  // `objectContaining` leaves its other fields free. `targetUid` must equal the uid returned when
  // the demand was posted.
  expect(pushes.data).toEqual([
    expect.objectContaining({
      tokens: [DEVICE],
      body: `${DESIGNER_B.name} 申请承接你的需求「${TITLE}」`,
      data: expect.objectContaining({ target: 'demand', targetUid: uid }),
    }),
  ]);
});

test('"全部已读" clears the list\'s dots and the badge', async ({ page, server }) => {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  // The follow happens before the poster logs in, so the count is there from the start and no
  // change of tab is needed.
  expect((await server.get(`follow/${poster.uid}`, designer.token)).status).toBe(1);

  await page.goto(server.url);
  await logInOnMeTab(page, POSTER);
  await expect(page.getByRole('tab', { name: '我的,1条未读通知' })).toBeVisible();
  await page.getByText('消息通知').click();
  await expect(page.getByRole('button', { name: `未读,${DESIGNER_B.name} 关注了你` })).toBeVisible();
  await page.getByText('全部已读').click();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await back(page);
  // The exact name matches only once the unread part has left the tab's label.
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
});

test('a message sent while the poster was away: its item opens the chat, which shows it', async ({ page, server }) => {
  const poster = await apiLogin(server, POSTER);
  const designer = await apiLogin(server, DESIGNER_B);
  // Both uids are sent as strings. The message is stored before the app is opened, so the poster's
  // page can't have received it live.
  const sent = await server.post(
    'chat/msg',
    { from: String(designer.uid), to: String(poster.uid), type: '0', msg: '方案初稿已经发你了' },
    designer.token,
  );
  expect(sent.status).toBe(1);

  await page.goto(server.url);
  await logInOnMeTab(page, POSTER);
  await page.getByText('消息通知').click();
  // Straight from the list: the chat tab, which takes waiting messages in, has not been opened.
  await page.getByRole('button', { name: `未读,${DESIGNER_B.name} 给你发来一条消息` }).click();
  await expect(page.getByText('方案初稿已经发你了')).toBeVisible();
});
