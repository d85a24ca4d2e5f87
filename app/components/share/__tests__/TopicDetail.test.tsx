import '../../userInfo/testSupport/appMocks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import feedApi from '../../../services/api/feed';
import storage from '../../../services/storage';
import HandlerRegistry, { LOADING_VIEW_KEY } from '../../comm/overlays/HandlerRegistry';
import LoadingView from '../../comm/overlays/LoadingView';
import { installFakeApi, type FakeApi } from '../../demand/testSupport/fakeApi';
import { advance, emitEvent, pressBack, renderApp } from '../../main/testSupport/appHarness';
import { SampleTopicDetail, TopicDetail } from '../../main/scenes';
// The share tab loads the user page at start; with the tabs stood in for, the test loads it.

const CATES = [{ id: '3', label: '插画' }];
const AUTHOR = { uid: 5, nickName: '林一帆', school: '江南大学' };
const POST = { uid: 42, description: '旧的说明', cateId: 3, imgs: [], user: AUTHOR };
const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });

let api: FakeApi;
beforeEach(async () => {
  jest.useFakeTimers();
  api = installFakeApi();
  await storage.removeTable(storage.tables.topic);
  await renderApp();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(params: Record<string, unknown>, component: string = TopicDetail) {
  await emitEvent('SHOW_TOPIC_DETAIL', { component, params: params as never });
  await advance(400);
}

const overlayShown = () => HandlerRegistry.getInstance().get(LOADING_VIEW_KEY) !== undefined;

it.each([
  ['an empty list', ok([])],
  ['a refusal', { status: 0, error: ['帖子不存在或已删除'], data: null, errorCode: 0 }],
])('keeps the opened post after %s', async (_name, answer) => {
  api.on('front/smp/42', answer);
  await open({ data: POST, cates: CATES });
  expect(screen.getByText('旧的说明')).toBeOnTheScreen();
  expect(screen.getByText('插画')).toBeOnTheScreen();
  expect(overlayShown()).toBe(false);
});

it("shows the server version, full pictures, the opener's author, and keeps it", async () => {
  api.on(
    'front/smp/42',
    ok([
      {
        ...POST,
        description: '新的说明',
        imgs: [{ thumb: '/uploads/t.jpg', url: '/uploads/u.jpg' }],
        user: { uid: 1, nickName: '别人' },
      },
    ]),
  );
  await open({ data: POST, cates: CATES });
  expect(screen.getByText('新的说明')).toBeOnTheScreen();
  expect(screen.getByText('林一帆')).toBeOnTheScreen();
  expect(screen.getByTestId('image-strip-thumb-0')).toBeOnTheScreen();
  const kept = await storage.getData(storage.tables.topic, { id: feedApi.detailCacheId('42') });
  expect(kept).toMatchObject({ uid: '42', description: '新的说明', cate: '插画', user: AUTHOR });
});

it("a post of a user page names that page's owner as its author, without a login", async () => {
  api.on('front/cate', ok(CATES));
  api.on('front/smp/42', ok([{ uid: 42, description: '列表里的作品', cateId: 3, imgs: [] }]));
  await open({ data: { uid: 42, description: '列表里的作品', cateId: 3 }, author: AUTHOR }, SampleTopicDetail);
  expect(screen.getByText('林一帆')).toBeOnTheScreen();
  expect(screen.getByText('插画')).toBeOnTheScreen();
  expect(screen.queryByText('登录页')).toBeNull();
});

it("an answer that comes after the detail closed leaves another screen's busy indicator alone", async () => {
  let release: (answer: unknown) => void = () => {};
  api.on('front/smp/42', () => new Promise((resolve) => (release = resolve)));
  await open({ data: POST, cates: CATES });
  expect(overlayShown()).toBe(true);
  await pressBack(); // the first press takes the indicator away
  await pressBack();
  await advance(400);
  await act(async () => {
    LoadingView.show({ type: 'overlay', label: '正在操作' });
  });
  await act(async () => release(ok([{ ...POST, description: '晚到的' }])));
  await advance(100);
  expect(overlayShown()).toBe(true);
  await act(async () => LoadingView.hide());
});

it("the avatar opens the author's page; the card itself opens nothing", async () => {
  api.on('front/smp/42', ok([POST]));
  await open({ data: POST, cates: CATES });
  await fireEvent.press(screen.getByText('旧的说明'));
  await advance(400);
  expect(screen.getByText('帖子详情')).toBeOnTheScreen();
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: '林一帆' }));
  });
  await advance(400);
  expect(screen.getByText('个人优势')).toBeOnTheScreen();
});
