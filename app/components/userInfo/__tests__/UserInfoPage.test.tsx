import '../testSupport/appMocks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { peopleKeys } from '../../../hooks/peopleQueries';
import { profileChanged } from '../../../hooks/profileQueries';
import { queryClient } from '../../../hooks/queryClient';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';
import { installFakeApi, type FakeApi } from '../../demand/testSupport/fakeApi';
import { advance, emitEvent, pressBack, renderApp } from '../../main/testSupport/appHarness';
import { DemandDetail, UserInfoPage } from '../../main/scenes';

const ME = { uid: 7, nickName: '林一帆' };
const OTHER = { uid: 9, nickName: '陈可可' };
const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });

let api: FakeApi;
/** What the server says of each user; a test changes it to stage an edit. */
let people: Record<number, Record<string, unknown>>;
/** Each user's fan count as the server answers it. */
let fans: Record<number, number>;
/** The users the viewer follows, as the server knows. */
let followedByMe: Set<number>;

function serve() {
  for (const uid of [ME.uid, OTHER.uid]) {
    api.on(`user/${uid}`, () => ok(people[uid]));
    api.on(`front/user/${uid}`, () => ok({ uid, follow: 1, followBy: fans[uid], isFollowed: followedByMe.has(uid) }));
    api.on(`front/smp/user/${uid}`, ok({ samples: [{ uid: 70 + uid, title: `作品${uid}`, imgs: [] }], total: 1 }));
  }
}

async function openPage(data: unknown, isMaster?: boolean) {
  await emitEvent('SHOW_USER_INFO', { component: UserInfoPage, params: { data: data as never, isMaster } });
  await advance(400);
}

/** A scene above the page (an edit or upload screen) while `meanwhile` runs, then back to the page. */
async function aboveThePage(meanwhile: () => Promise<void>) {
  await emitEvent('SHOW_DEMAND', { component: DemandDetail, params: { uid: '1' } });
  await advance(400);
  await meanwhile();
  await pressBack();
  await advance(400);
}

const asked = (path: string) => api.requests.filter((p) => p === path).length;

beforeEach(async () => {
  jest.useFakeTimers();
  api = installFakeApi();
  people = { [ME.uid]: { ...ME, school: '江南大学', exp: 0 }, [OTHER.uid]: { ...OTHER, exp: 3 } };
  fans = { [ME.uid]: 2, [OTHER.uid]: 2 };
  followedByMe = new Set();
  serve();
  await storage.removeTable(storage.tables.userInfo);
  await LonginedInfo.save({ token: 't', user: ME });
  await renderApp();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('draws the résumé rows, an unset experience as not set, and the posts', async () => {
  await openPage(OTHER);
  expect(screen.getByText('3年工作经验')).toBeOnTheScreen();
  expect(screen.getAllByText('该用户还没有设置')).toHaveLength(2);
  expect(screen.getByText('作品9')).toBeOnTheScreen();
  expect(screen.getByText('关注/加好友 ')).toBeOnTheScreen();
  await openPage(ME);
  expect(screen.getAllByText('该用户还没有设置')).toHaveLength(2);
  expect(screen.getByText('上传作品 ')).toBeOnTheScreen();
});

/** What saving the profile says once the server took it. */
async function profileSaved() {
  await act(async () => {
    void profileChanged();
  });
  await advance(400);
}

it('an edit shows on the own page at once, also while it is covered and after another page came and went', async () => {
  await openPage(ME);
  await openPage(OTHER);
  await pressBack();
  await advance(400);
  people[ME.uid] = { ...people[ME.uid], nickName: '林一帆改' };
  await aboveThePage(profileSaved);
  expect(screen.getAllByText('林一帆改').length).toBeGreaterThan(0);
  expect(asked(`user/${ME.uid}`)).toBe(2);
});

it("another user's page is not asked again after an edit of the own profile", async () => {
  await openPage(OTHER);
  await aboveThePage(profileSaved);
  expect(asked(`user/${OTHER.uid}`)).toBe(1);
});

it('an answer from before a fresh edit does not draw over it', async () => {
  await openPage(ME);
  let release: (answer: unknown) => void = () => {};
  // The first edit's ask is held back while the second edit's ask comes and goes.
  api.on(`user/${ME.uid}`, () => new Promise((resolve) => (release = resolve)));
  await profileSaved();
  api.on(`user/${ME.uid}`, () => ok({ ...ME, nickName: '新名字' }));
  await profileSaved();
  expect(screen.getAllByText('新名字').length).toBeGreaterThan(0);
  await act(async () => release(ok({ ...ME, nickName: '旧名字' })));
  await advance(400);
  expect(screen.queryAllByText('旧名字')).toHaveLength(0);
  expect(screen.getAllByText('新名字').length).toBeGreaterThan(0);
});

it('keeps no record when the server said nothing of the person, and shows the opened one', async () => {
  api.on(`user/${OTHER.uid}`, { status: 0, error: ['忙'], data: null, errorCode: 0 });
  api.on(`front/user/${OTHER.uid}`, { status: 0, error: ['忙'], data: null, errorCode: 0 });
  await openPage(OTHER);
  expect(screen.getAllByText('陈可可').length).toBeGreaterThan(0);
  await expect(storage.getData(storage.tables.userInfo, { id: String(OTHER.uid) })).rejects.toBeTruthy();
});

it('follows: the button goes, the fan count and the follow list are asked again', async () => {
  api.on(`follow/${OTHER.uid}`, () => {
    fans[OTHER.uid] = 3;
    followedByMe.add(OTHER.uid);
    return ok('OK');
  });
  queryClient.setQueryData(peopleKeys.follows(), { pages: [], pageParams: [] });
  await openPage(OTHER);
  expect(screen.getByText('2')).toBeOnTheScreen();
  await act(async () => {
    await fireEvent.press(screen.getByText('关注/加好友 '));
  });
  await advance(100);
  expect(screen.queryByText('关注/加好友 ')).toBeNull();
  expect(screen.getByText('操作成功')).toBeOnTheScreen();
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(queryClient.getQueryState(peopleKeys.follows())?.isInvalidated).toBe(true);
  const kept = await storage.getData(storage.tables.userInfo, { id: String(OTHER.uid) });
  expect(kept).toMatchObject({ uid: OTHER.uid, isFollowed: true });
});

it('only the own page carries the edit entry, which opens the edit screen with its record', async () => {
  await openPage(OTHER);
  expect(screen.queryByLabelText('编辑资料')).toBeNull();
  await pressBack();
  await advance(400);
  await openPage(ME);
  await act(async () => {
    await fireEvent.press(screen.getByLabelText('编辑资料'));
  });
  await advance(400);
  expect(screen.getByText('编辑资料')).toBeOnTheScreen();
  expect(screen.getByLabelText('毕业院校').props.value).toBe('江南大学');
});
