import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';
import ContactsPage from '../../contacts/ContactsPage';
import { installFakeApi, type FakeApi } from '../../demand/testSupport/fakeApi';
import UserInfoPage from '../../userInfo/UserInfoPage';
import MyPosts from '../MyPosts';
import ShareList from '../ShareList';
import TopicDetail from '../TopicDetail';

// Odd values where the feed, a post, a user page and the contacts read the server's answers:
// each screen still draws its title, with no React error.
const SHAPES: [string, unknown][] = [
  ['null', null],
  ['[]', []],
  ['{}', {}],
  ['"text"', 'text'],
  ['-1', -1],
  ['true', true],
  ['[null, 1, "a", {}]', [null, 1, 'a', {}]],
  ['{uid: {}}', { uid: {} }],
];
const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });
const USER = { uid: 1, nickName: '林一帆' };
const POST = { uid: 5, description: '作品', cateId: 1, imgs: [{ thumb: 't', url: 'u' }], user: USER };

interface Case {
  screen: () => React.ReactElement;
  title: string;
  /** The answers of the screen, with `odd` put where the case says. */
  answers: (odd: unknown) => Record<string, unknown>;
}

const CASES: Record<string, Case> = {
  'the feed page': {
    screen: () => <ShareList />,
    title: '设计师分享',
    answers: (odd) => ({ 'front/smp/cate/0': ok(odd) }),
  },
  'the feed rows': {
    screen: () => <ShareList />,
    title: '设计师分享',
    answers: (odd) => ({
      'front/smp/cate/0': ok({ items: [odd, { ...POST, user: odd }, { ...POST, imgs: odd }], total: 9 }),
    }),
  },
  'a post': {
    screen: () => <TopicDetail data={POST} cates={[]} />,
    title: '帖子详情',
    answers: (odd) => ({ 'front/smp/5': ok([odd]) }),
  },
  'a user page': {
    screen: () => <UserInfoPage data={USER} />,
    title: '工作年限',
    answers: (odd) => ({ 'user/1': ok(odd), 'front/user/1': ok(odd), 'front/smp/user/1': ok({ samples: [odd] }) }),
  },
  "a user page's fields": {
    screen: () => <UserInfoPage data={USER} />,
    title: '工作年限',
    answers: (odd) => ({
      'user/1': ok({ ...USER, nickName: odd, exp: odd, avatar: odd, cover: odd, follow: odd }),
      'front/smp/user/1': ok({ samples: odd }),
    }),
  },
  'the own posts': {
    screen: () => <MyPosts />,
    title: '我的帖子',
    answers: (odd) => ({ 'front/smp/user/1': ok({ samples: odd }) }),
  },
  'the contacts': {
    screen: () => <ContactsPage />,
    title: '通讯录',
    answers: (odd) => ({ follow: ok([odd, { uid: 2, nickName: odd }]), 'account/fans': ok(odd) }),
  },
};

let api: FakeApi;
let consoleErrors: jest.SpyInstance;
beforeEach(async () => {
  api = installFakeApi();
  api.on('front/cate', ok([{ id: 1, label: '插画' }]));
  consoleErrors = jest.spyOn(console, 'error');
  await storage.removeTable(storage.tables.topicList);
  await LonginedInfo.save({ token: 't', user: USER });
});
afterEach(() => {
  const errors = consoleErrors.mock.calls.filter((call) => !/not wrapped in act/.test(String(call[0])));
  consoleErrors.mockRestore();
  expect(errors).toEqual([]);
});

describe.each(Object.entries(CASES))('%s', (_name, { screen: draw, title, answers }) => {
  it.each(SHAPES)('with %s', async (_shape, odd) => {
    const served = answers(odd);
    for (const [path, answer] of Object.entries(served)) api.on(path, answer);
    await render(draw());
    await waitFor(() => expect(api.requests.some((p) => Object.keys(served).includes(p.split('?')[0]))).toBe(true));
    await waitFor(() => expect(screen.getAllByText(title).length).toBeGreaterThan(0));
  });
});
