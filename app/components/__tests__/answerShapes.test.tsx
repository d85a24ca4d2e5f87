import React, { createRef } from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import RootToast from 'react-native-root-toast';
import LonginedInfo from '../../services/LonginedInfo';
import storage from '../../services/storage';
import { ui } from '../../services/ui';
import { runVersionCheck } from '../../services/VersionChecker';
import type { Demand } from '../demand/Demand';
import DemandCard from '../demand/DemandCard';
import DemandList, { type DemandListHandle } from '../demand/DemandList';
import DemandListItem from '../demand/DemandListItem';
import DemandTab from '../demand/DemandTab';
import { installFakeApi, pagedDemands, type FakeApi } from '../demand/testSupport/fakeApi';
import DemandDetail from '../demandDetail/DemandDetail';
import PosterCard from '../demandDetail/PosterCard';
import CandidateCard from '../demandDetail/personView/CandidateCard';
import type { Navigator } from '../main/scenes';
import { MemoryNavigator } from '../main/testSupport/memoryNavigator';
import PayScreen from '../wallet/PayScreen';
import { installFakeApi as installWalletApi, NO_ANSWER } from '../wallet/testSupport/fakeApi';
import { advance, loginAs, renderWithOverlays, resetStore, TOAST_GONE_MS } from '../wallet/testSupport/harness';

// The version check compares against the installed version; give it one, so a notice could appear.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));

/**
 * No shape of a server answer may crash a screen: each screen below is fed odd values in place
 * of the whole answer, of the envelope's `data` and of the nested fields it reads, and must
 * still draw its title bar, its failure state or its empty state, without any React error.
 */

const LONG_TEXT = '很长的需求说明'.repeat(3000) + 'x'.repeat(20000);

const SHAPES: [string, unknown][] = [
  ['null', null],
  ['[]', []],
  ['{}', {}],
  ['"text"', 'text'],
  ['0', 0],
  ['-1', -1],
  ['1e308', 1e308],
  ['true', true],
  ['[null, 1, "a", {}]', [null, 1, 'a', {}]],
  ['{uid: {}}', { uid: {} }],
  ['a very long text', LONG_TEXT],
  ['Chinese text', '中文的需求内容'],
  ['a list-like record', { 0: { uid: 'x', id: 1 }, length: 1 }],
  ['a list of lists', [[{ uid: 'x' }], []]],
];

type Path = (string | number)[];

/** A copy of `base` with `value` put at `path` (the empty path replaces the whole). */
function placeAt(base: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const copy = JSON.parse(JSON.stringify(base));
  let node = copy;
  for (const step of path.slice(0, -1)) node = node[step];
  node[path[path.length - 1]] = value;
  return copy;
}

/** Every odd shape at every path: [where, shape, the value with the shape in place]. */
function oddAt(base: unknown, paths: Path[]): [string, string, unknown][] {
  return paths.flatMap((path) =>
    SHAPES.map(([name, shape]): [string, string, unknown] => [
      path.join('.') || '(whole)',
      name,
      placeAt(base, path, shape),
    ]),
  );
}

const envelope = (data: unknown) => ({ status: 1, error: [], data });

let consoleErrors: jest.SpyInstance;

beforeEach(async () => {
  consoleErrors = jest.spyOn(console, 'error');
  await storage.removeTable(storage.tables.cate);
  await storage.removeTable(storage.tables.demandList);
  await storage.removeTable(storage.tables.demand);
  await storage.removeData(storage.tables.loginState).catch(() => {});
});

afterEach(() => {
  // React reports a render that threw (and the tree it unmounted) here. Its act() notices are
  // about when a list's own batching timer happened to fire, not about a crash: left out.
  const errors = consoleErrors.mock.calls.filter((call) => !/not wrapped in act/.test(String(call[0])));
  jest.restoreAllMocks();
  expect(errors).toEqual([]);
});

/** Lets the pending answers, store accesses and redraws happen (real timers). */
async function settle() {
  for (let round = 0; round < 4; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const rowsShown = () => screen.queryAllByText(/^需求编号:/).length;

const DEMAND = {
  uid: 'dm1',
  id: 2001,
  title: '海报设计',
  description: '一张海报',
  price: 300,
  created_at: '2026-05-02 09:30',
  imgs: [{ thumb: '/uploads/t1.png', url: '/uploads/p1.png' }],
  status: 0,
  userId: 'p1',
  designerId: null,
  applicants: [
    { uid: 'a1', nickName: '设计师甲', school: '北大', description: '擅长海报', avatar: '/uploads/a.png', stage: 0 },
  ],
};
const APPOINTED = { ...DEMAND, status: 1, designerId: 'a1', applicants: [{ ...DEMAND.applicants[0], stage: 1 }] };
const POSTER = { uid: 'p1', nickName: '发布者小王', school: '美院', avatar: '/uploads/p.png', level: 1 };

describe('the demand home', () => {
  let api: FakeApi;
  beforeEach(() => {
    api = installFakeApi();
    api.on('front/req/cate/1', pagedDemands([DEMAND], 10));
  });

  it.each(
    oddAt(envelope([{ id: 1, label: '平面设计' }]), [
      [],
      ['data'],
      ['data', 0],
      ['data', 0, 'id'],
      ['data', 0, 'label'],
    ]),
  )(
    'categories with %s = %s: the header, and the retry view for an answer that is no envelope',
    async (where, _shape, answer) => {
      api.on('front/cate', answer);
      await render(<DemandTab />);
      await waitFor(() => expect(api.requests).toContain('front/cate'));
      await settle();
      expect(screen.getByText('需求')).toBeOnTheScreen();
      if (where === '(whole)') await waitFor(() => expect(screen.getByText('点击重新加载')).toBeOnTheScreen());
    },
  );
});

describe('the list of a category', () => {
  const PAGE = envelope({ data: [DEMAND], total: 1 });
  const listPaths: Path[] = [[], ['data'], ['data', 'data'], ['data', 'total'], ['data', 'data', 0]];
  const itemPaths: Path[] = ['uid', 'title', 'description', 'price', 'created_at', 'imgs'].map((f) => [
    'data',
    'data',
    0,
    f,
  ]);
  itemPaths.push(['data', 'data', 0, 'imgs', 0], ['data', 'data', 0, 'imgs', 0, 'thumb']);

  async function showList(answer: unknown) {
    const api = installFakeApi();
    api.on('front/req/cate/7', answer);
    const handle = createRef<DemandListHandle>();
    await render(<DemandList cateId="7" ref={handle} />);
    await act(async () => handle.current?.dataRefresh());
    await waitFor(() => expect(api.requests).toContain('front/req/cate/7?page=0'));
    await waitFor(() => expect(screen.queryByText('正在载入...')).toBeNull());
    expect(screen.getByTestId('demandList-7')).toBeOnTheScreen();
  }

  it.each(oddAt(PAGE, listPaths))('%s = %s: the list stays, no longer loading', async (_where, _shape, answer) => {
    await showList(answer);
    // Settled: the footer, or the list's word that it holds nothing.
    expect(screen.getByText(/^(上拉加载\.\.\.|没有更多了|暂无需求)$/)).toBeOnTheScreen();
  });

  it.each(oddAt(PAGE, itemPaths))('%s = %s: the demand is still listed', async (_where, _shape, answer) => {
    await showList(answer);
    await waitFor(() => expect(rowsShown()).toBe(1));
  });
});

describe('the demand detail', () => {
  let api: FakeApi;
  const navigator: Navigator = {
    push: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    popToRoute: jest.fn(),
    getCurrentRoutes: () => [],
  };

  beforeEach(() => {
    api = installFakeApi();
    api.on('user/p1', envelope(POSTER));
  });

  async function openAs(uid: string | null, demandAnswer: unknown, posterAnswer?: unknown) {
    if (uid) await LonginedInfo.save({ token: 'token-' + uid, user: { uid, nickName: uid } });
    api.on('front/req/dm1', demandAnswer);
    if (posterAnswer !== undefined) api.on('user/p1', posterAnswer);
    const toasts = jest.spyOn(RootToast, 'show');
    await render(<DemandDetail uid="dm1" navigator={navigator} />);
    await waitFor(() => expect(api.requests).toContain('front/req/dm1'));
    await settle();
    expect(screen.getByText('需求')).toBeOnTheScreen();
    return toasts;
  }

  it.each(oddAt(envelope(DEMAND), [[], ['data']]))(
    'to a visitor, %s = %s: the failure text, the failure toast or the (empty) record',
    async (_where, _shape, answer) => {
      const toasts = await openAs(null, answer);
      await waitFor(() => {
        const failureShown = screen.queryByText('加载失败,下拉刷新') !== null || toasts.mock.calls.length > 0;
        expect(failureShown || rowsShown() === 1).toBe(true);
      });
    },
  );

  const demandFields: Path[] = ['title', 'price', 'imgs', 'status', 'userId', 'applicants'].map((f) => ['data', f]);
  const applicantFields: Path[] = [
    ['data', 'applicants', 0],
    ...['uid', 'nickName', 'avatar', 'level', 'stage'].map((f) => ['data', 'applicants', 0, f]),
  ];

  it.each([
    ...oddAt(envelope(DEMAND), demandFields).map((row) => ['a visitor', null, ...row]),
    ...oddAt(envelope(DEMAND), [...demandFields, ...applicantFields]).map((row) => ['the poster', 'p1', ...row]),
    ...oddAt(envelope(APPOINTED), [['data', 'designerId'], ...applicantFields]).map((row) => [
      'the appointed designer',
      'a1',
      ...row,
    ]),
  ])('to %s (%s), %s = %s: the demand is shown', async (_who, uid, _where, _shape, answer) => {
    await openAs(uid as string | null, answer);
    await waitFor(() => expect(rowsShown()).toBe(1));
  });

  it.each(oddAt(envelope(POSTER), [[], ['data'], ['data', 'nickName'], ['data', 'avatar'], ['data', 'level']]))(
    "to the appointed designer, the poster's %s = %s: the demand is shown",
    async (_where, _shape, posterAnswer) => {
      await openAs('a1', envelope(APPOINTED), posterAnswer);
      await waitFor(() => expect(api.requests).toContain('user/p1'));
      await waitFor(() => expect(rowsShown()).toBe(1));
    },
  );
});

describe('a demand card given odd data', () => {
  const fields: Path[] = ['uid', 'id', 'title', 'price', 'created_at', 'imgs'].map((f) => [f]);
  fields.push(['imgs', 0], ['imgs', 0, 'thumb'], ['imgs', 0, 'url']);

  it.each(oddAt(DEMAND, [[], ...fields]))('%s = %s: both drawings stay and can be tapped', async (_w, _s, data) => {
    await render(
      <View>
        <DemandListItem data={data as Demand} limitImg />
        <DemandCard data={data as Demand} />
      </View>,
    );
    expect(rowsShown()).toBe(2);
    await fireEvent.press(screen.getByText('申请需求'));
    expect(screen.getByText('申请需求')).toBeOnTheScreen();
  });
});

describe('the person cards given odd props', () => {
  // The poster's card for an applicant of an open demand, the designer's card for the poster.
  const CARDS = { person: DEMAND.applicants[0], demand: DEMAND, poster: POSTER, appointed: APPOINTED };
  const personFields = ['nickName', 'avatar', 'level', 'school', 'description'];
  const candidateSide: Path[] = [['person'], ['person', 'uid'], ['person', 'stage'], ['demand'], ['demand', 'status']];
  candidateSide.push(['demand', 'applicants'], ...personFields.map((f) => ['person', f]));
  const posterSide: Path[] = [['poster'], ['appointed'], ['appointed', 'status'], ['appointed', 'designerId']];
  posterSide.push(
    ['appointed', 'applicants'],
    ['appointed', 'applicants', 0, 'stage'],
    ...personFields.map((f) => ['poster', f]),
  );

  async function drawCards(cards: unknown) {
    const { person, demand, poster, appointed } = cards as Record<string, never>;
    await render(
      <View>
        <CandidateCard data={person} demand={demand} />
        <PosterCard data={poster} demand={appointed} />
      </View>,
    );
  }

  it.each(oddAt(CARDS, candidateSide))(
    "the candidate's %s = %s: the poster's card is untouched",
    async (_w, _s, cards) => {
      await drawCards(cards);
      expect(screen.getByText('接单')).toBeOnTheScreen();
      expect(screen.getByText('发布者小王')).toBeOnTheScreen();
    },
  );

  it.each(oddAt(CARDS, posterSide))(
    "the poster card's %s = %s: the candidate's card is untouched",
    async (_w, _s, cards) => {
      await drawCards(cards);
      expect(screen.getByText('确定')).toBeOnTheScreen();
      expect(screen.getByText('设计师甲')).toBeOnTheScreen();
    },
  );
});

describe('the pay screen', () => {
  const ORDER = 'app_id=2021&biz_content=%7B%7D&sign=abc';
  const PAYMENT = {
    demand: { uid: 'd-1', price: 120 },
    order: envelope(ORDER),
    sandbox: envelope('resultStatus={9000};memo={}'),
  };

  beforeEach(async () => {
    jest.useFakeTimers();
    await resetStore();
  });
  afterEach(() => jest.useRealTimers());

  async function payWith(payment: unknown) {
    const { demand, order, sandbox } = payment as { demand: Demand; order: unknown; sandbox: unknown };
    // The sandbox, like the real one, takes only the order string the server signed.
    installWalletApi((r) => {
      if (r.path === 'pay/alipay/d-1') return order;
      if (r.path === '__dev/alipay/pay')
        return r.fields.orderStr === ORDER ? sandbox : { status: 0, error: ['验签失败'] };
      return NO_ANSWER;
    });
    await loginAs({ uid: 'u-poster' });
    const stack = new MemoryNavigator();
    stack.push({ component: 'PayScreen', params: { demand } });
    await renderWithOverlays(<PayScreen demand={demand} navigator={stack} />);
    expect(screen.getByText('支付')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('确认支付'));
    await advance(TOAST_GONE_MS);
    return stack;
  }

  it.each(
    oddAt(PAYMENT, [['demand'], ['demand', 'uid'], ['order'], ['order', 'data'], ['sandbox'], ['sandbox', 'data']]),
  )('%s = %s: the screen stays, ready to pay again', async (_where, _shape, payment) => {
    const stack = await payWith(payment);
    expect(screen.getByText('支付')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
    expect(stack.getCurrentRoutes()).toHaveLength(2);
  });

  it.each(oddAt(PAYMENT, [['demand', 'price']]))(
    '%s = %s: the signed order is still paid and the screen closes',
    async (_where, _shape, payment) => {
      const stack = await payWith(payment);
      expect(stack.getCurrentRoutes()).toHaveLength(1);
    },
  );
});

describe('the version check', () => {
  const CONFIG = envelope([
    { key: 'version', val: '1.0.0' },
    { key: 'qq', val: '800012345' },
  ]);

  it.each(oddAt(CONFIG, [[], ['data'], ['data', 0], ['data', 0, 'key'], ['data', 0, 'val'], ['data', 1, 'val']]))(
    '%s = %s: settles quietly, without the update notice',
    async (_where, _shape, answer) => {
      const notices = jest.fn();
      ui.showDialog = notices;
      const api = installFakeApi();
      api.on('front/sys/config', answer);
      await expect(runVersionCheck()).resolves.toBeUndefined();
      expect(api.requests).toEqual(['front/sys/config']);
      expect(notices).not.toHaveBeenCalled();
    },
  );
});
