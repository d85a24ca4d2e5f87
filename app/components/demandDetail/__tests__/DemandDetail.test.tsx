import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import RootToast from 'react-native-root-toast';
import EventBus from '../../../services/EventBus';
import LonginedInfo from '../../../services/LonginedInfo';
import { LOAD_FAILED_TEXT } from '../../../services/Net';
import storage from '../../../services/storage';
import { DemandDetail as DemandDetailScene, PayScreen, WebPage, type Navigator } from '../../main/scenes';
import { renderSceneStack } from '../../main/testSupport/sceneStackHarness';
import { installFakeApi, NO_CONNECTION, type FakeApi } from '../../demand/testSupport/fakeApi';
import DemandDetail, { getPersonType } from '../DemandDetail';
import { PersonType } from '../../demand/Demand';
import { demandChanged } from '../../../hooks/demandQueries';
import { queryClient } from '../../../hooks/queryClient';
import { showDemand } from '../../demand/DemandListItem';
import { showDemand as showOwnDemand } from '../../myDemand/MyDemandItem';
import { _forgetFirstAnswers } from '../../../services/firstAnswers';
import demandApi from '../../../services/api/demand';

const POSTER = { uid: 'p1', nickName: '发布者小王', school: '美院', description: '需要设计' };
const A1 = { uid: 'a1', nickName: '设计师甲', school: '北大', description: '擅长海报', stage: 0 };
const A2 = { uid: 'a2', nickName: '设计师乙', school: '清华', description: '擅长插画', stage: 0 };

function demand(fields: Record<string, unknown> = {}) {
  return {
    uid: 'dm1',
    id: 2001,
    title: '海报设计',
    description: '一张海报',
    price: 300,
    created_at: '2026-05-02 09:30',
    imgs: [],
    status: 0,
    userId: POSTER.uid,
    designerId: null,
    applicants: [A1, A2],
    ...fields,
  };
}

/** A demand with A1 appointed at the given stage. */
const appointed = (stage: number, status: unknown = 1) =>
  demand({ status, designerId: A1.uid, applicants: [{ ...A1, stage }, A2] });

let api: FakeApi;

async function logInAs(uid: string | null) {
  await storage.removeData(storage.tables.loginState).catch(() => {});
  if (uid) await LonginedInfo.save({ token: 'token-' + uid, user: { uid, nickName: uid } });
}

function serveDemand(record: unknown) {
  api.on('front/req/dm1', () => ({ status: 1, error: [], data: record }));
  api.on('user/p1', { status: 1, error: [], data: POSTER });
  api.on('user/req/dm1/deal', { status: 1, error: [], data: { deliveries: [], cancel: null } });
}

function fakeNavigator(): Navigator {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    popToRoute: jest.fn(),
    getCurrentRoutes: () => [],
  };
}

async function openDetail(navigator = fakeNavigator()) {
  const view = await render(<DemandDetail uid="dm1" navigator={navigator} />);
  await screen.findByText('海报设计');
  return { view, navigator };
}

const detailLoads = () => api.requests.filter((p) => p === 'front/req/dm1').length;

beforeEach(async () => {
  api = installFakeApi();
  await storage.removeTable(storage.tables.demand);
  await logInAs(null);
});

describe('the viewer role', () => {
  it.each([
    ['nobody logged in', null, demand(), PersonType.PASSER],
    ['the poster', 'p1', demand(), PersonType.POSTER],
    [
      'a poster who is also listed among the applicants',
      'p1',
      demand({ applicants: [A1, { ...A2, uid: 'p1' }] }),
      PersonType.POSTER,
    ],
    ['the appointed designer', 'a1', appointed(1), PersonType.DESIGNER],
    ['an applicant', 'a2', appointed(1), PersonType.APPLICANT],
    ['an applicant whose id comes as a number', '7', demand({ applicants: [{ ...A1, uid: 7 }] }), PersonType.APPLICANT],
    ['anybody else', 'x9', demand(), PersonType.PASSER],
    ['anybody, on a demand without applicants', 'x9', demand({ applicants: undefined }), PersonType.PASSER],
  ])('of %s', async (_name, uid, record, role) => {
    await logInAs(uid);
    expect(await getPersonType(record)).toBe(role);
  });
});

describe('the participant section', () => {
  const applyButton = () => screen.getByRole('button', { name: /我要申请接单/ });

  it.each([
    ['the poster of an open demand: every applicant with "确定"', 'p1', demand(), ['设计师甲', '设计师乙'], /^确定/, 2],
    ['the poster at stage 0: no card', 'p1', appointed(0), [], /^确定/, 0],
    ['the poster at stage 1: the designer alone, with "取消"', 'p1', appointed(1), ['设计师甲'], /^取消/, 1],
    ['the poster at stage 2: the designer, and one "结算" in all', 'p1', appointed(2), ['设计师甲'], /^结算/, 1],
    ['the poster at stage 4: the designer with "完成"', 'p1', appointed(4), ['设计师甲'], /^完成/, 1],
    ['the designer at stage 1: the poster with "接单"', 'a1', appointed(1), ['发布者小王'], /^接单/, 1],
    ['the designer of an open demand: nothing', 'a1', demand({ designerId: 'a1' }), [], /^接单/, 0],
    ['an applicant of an open demand: the notice', 'a2', demand(), [], /已申请需求 待需求方确定/, 1],
    ['an applicant once appointed: the notice', 'a2', appointed(2), [], /已申请需求 待需求方确定/, 1],
    ['a passer-by of an open demand: the apply panel', null, demand(), [], /我要申请接单/, 1],
    ['a demand of another status: no section', 'p1', appointed(1, 3), [], /确定|取消|我要申请接单/, 0],
    ['a cancelled demand: the notice and no card', 'p1', appointed(1, 2), [], /^需求已取消$/, 1],
  ])('%s', async (_name, uid, record, people, button, buttons) => {
    await logInAs(uid);
    serveDemand(record);
    await openDetail();
    await waitFor(() => expect(screen.queryAllByText(button)).toHaveLength(buttons));
    for (const name of ['设计师甲', '设计师乙', '发布者小王']) {
      expect(screen.queryByText(name) !== null).toBe((people as string[]).includes(name));
    }
  });

  it.each([
    ['open', false, demand()],
    ['appointed, the designer at stage 0', false, appointed(0)],
    ['appointed, the designer at stage 1', true, appointed(1)],
    ['appointed to nobody among the applicants', true, demand({ status: 1, designerId: 'gone' })],
  ])('a passer-by of a demand %s: the apply button inactive: %s', async (_name, inactive, record) => {
    serveDemand(record);
    await openDetail();
    expect(await screen.findByRole('button', { name: /我要申请接单/ })).toBeTruthy();
    const button = applyButton();
    (inactive ? expect(button) : expect(button).not).toBeDisabled();
  });

  it('fetches the poster for the appointed designer and keeps it with the cached demand', async () => {
    await logInAs('a1');
    serveDemand(appointed(2));
    await openDetail();
    expect(await screen.findByText('发布者小王')).toBeTruthy();
    expect(api.requests).toContain('user/p1');
    const cached = (await storage.getData(storage.tables.demand, { id: 'dm1' })) as { poster?: { nickName?: string } };
    expect(cached.poster?.nickName).toBe('发布者小王');
  });
});

describe('loading', () => {
  it('shows the cached demand with "加载失败,下拉刷新" when offline', async () => {
    serveDemand(demand());
    const first = await openDetail();
    await first.view.unmount();

    api.offline = true;
    await openDetail();
    expect(screen.getByText('加载失败,下拉刷新')).toBeTruthy();
    expect(screen.getByText('我要申请接单 ')).toBeTruthy();
  });

  it('shows only the failure text offline without a cache', async () => {
    api.offline = true;
    await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    expect(await screen.findByText('加载失败,下拉刷新')).toBeTruthy();
    expect(screen.queryByText(/需求编号/)).toBeNull();
  });

  describe('without a demand in the answer', () => {
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['no connection', LOAD_FAILED_TEXT, true, NO_CONNECTION],
      ['a refusal with its reason', '需求不存在', false, { status: 0, error: ['需求不存在'] }],
      ['a refusal without a reason', '未知错误,请稍候再试', false, { status: 0, error: [] }],
      ['a success without the demand', '未知错误,请稍候再试', false, { status: 1, error: [], data: null }],
      ['a reply that is no envelope', LOAD_FAILED_TEXT, true, null],
    ])('%s: the toast %p, the failure text shown: %p', async (_name, toast, failureText, answer) => {
      const shown = jest.spyOn(RootToast, 'show').mockImplementation(() => null as never);
      api.on('front/req/dm1', () => answer);
      await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
      await waitFor(() => expect(shown).toHaveBeenCalled());
      expect(shown.mock.calls.map(([text]) => text)).toEqual([toast]);
      expect(screen.queryByText('加载失败,下拉刷新') !== null).toBe(failureText);
    });
  });

  it('falls back to the cache when the server refuses, without the failure text', async () => {
    serveDemand(demand());
    const first = await openDetail();
    await first.view.unmount();

    api.on('front/req/dm1', { status: 0, error: ['需求不存在'], data: null });
    await openDetail();
    expect(screen.queryByText('加载失败,下拉刷新')).toBeNull();
  });
});

describe('events while the detail is open', () => {
  it('reloads at once when a write of the demand invalidates it', async () => {
    serveDemand(demand());
    await openDetail();
    await waitFor(() => expect(detailLoads()).toBe(1));
    await act(async () => demandChanged('dm1'));
    await waitFor(() => expect(detailLoads()).toBe(2));
  });

  it('is not reloaded by a write of another demand', async () => {
    serveDemand(demand());
    await openDetail();
    await waitFor(() => expect(detailLoads()).toBe(1));
    await act(async () => demandChanged('dm2'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(detailLoads()).toBe(1);
  });

  it('a detail opened over another one takes its events, and the one beneath takes them back when shown again', async () => {
    serveDemand(demand());
    const { navigator: store } = await renderSceneStack({
      first: { component: DemandDetailScene, params: { uid: 'dm1' } },
      scenes: { DemandDetail },
    });
    await waitFor(() => expect(detailLoads()).toBe(1));
    await act(async () => store.push({ component: DemandDetailScene, params: { uid: 'dm1' } }));
    await waitFor(() => expect(detailLoads()).toBe(2));
    await act(async () => store.pop());

    expect(store.getCurrentRoutes()).toHaveLength(1);
    await act(async () => EventBus.emit('SHOW_PAY', { component: PayScreen, params: { demand: demand() } }));
    expect(store.getCurrentRoutes()).toHaveLength(2);
  });

  it('pushes the routes it is handed, and lets go of every event when closed', async () => {
    serveDemand(demand());
    const { view, navigator } = await openDetail();
    const route = { component: PayScreen, params: { demand: demand() } };
    await act(async () => EventBus.emit('SHOW_PAY', route));
    expect(navigator.push).toHaveBeenCalledWith(route);

    await waitFor(() => expect(detailLoads()).toBe(1));

    await view.unmount();
    EventBus.emit('SHOW_PAY', route);
    EventBus.emit('SHOW_USER_NOTE', { component: WebPage, params: { url: 'x', title: 'y' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(detailLoads()).toBe(1);
  });
});

/** A promise settled from outside, to hold an answer back. */
function held<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('opened from a card', () => {
  /** A list's row: what the card draws, without the record's participants. */
  const row = {
    uid: 'dm1',
    id: 2001,
    title: '海报设计',
    description: '一张海报',
    price: 300,
    created_at: '2026-05-02 09:30',
    imgs: [],
  };
  const roleBound = /我要申请接单|^确定/;

  // The home's and search's cards, and the rows of the user's own demands.
  const openers: [string, (row: Record<string, unknown>) => void][] = [
    ['a demand list', showDemand],
    ['my demands', showOwnDemand],
  ];
  for (const [list, open] of openers) {
    it(`from ${list}: draws the card at once, and the role-bound section only once the record is in`, async () => {
      const answer = held<unknown>();
      api.on('front/req/dm1', () => answer.promise);
      open(row);
      await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);

      expect(screen.getByText('海报设计')).toBeTruthy();
      expect(screen.getByText('一张海报')).toBeTruthy();
      expect(screen.queryByText(roleBound)).toBeNull();
      await waitFor(() => expect(detailLoads()).toBe(1));

      await act(async () => answer.settle({ status: 1, error: [], data: demand() }));
      expect(await screen.findByText('我要申请接单 ')).toBeTruthy();
    });
  }

  it('keeps the row out of the saved copy: offline, the card stays with the failure text', async () => {
    api.offline = true;
    showDemand(row);
    await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    expect(await screen.findByText('加载失败,下拉刷新')).toBeTruthy();
    expect(screen.getByText('海报设计')).toBeTruthy();
    expect(screen.queryByText(roleBound)).toBeNull();
    await expect(storage.getData(storage.tables.demand, { id: 'dm1' })).rejects.toBeTruthy();
  });

  it('offline, the saved record is drawn over the row, with its role', async () => {
    serveDemand(demand({ title: '海报设计(完整)' }));
    const first = await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    await screen.findByText('我要申请接单 ');
    await first.unmount();
    queryClient.clear();

    api.offline = true;
    showDemand(row);
    await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    expect(await screen.findByText('海报设计(完整)')).toBeTruthy();
    expect(screen.getByText('我要申请接单 ')).toBeTruthy();
  });

  it('does not replace a record already held', async () => {
    serveDemand(demand({ title: '海报设计(完整)' }));
    const first = await openDetailTitled('海报设计(完整)');
    await first.unmount();

    api.on('front/req/dm1', () => held<unknown>().promise);
    showDemand(row);
    await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    expect(screen.getByText('海报设计(完整)')).toBeTruthy();
    expect(screen.getByText('我要申请接单 ')).toBeTruthy();
  });

  async function openDetailTitled(title: string) {
    const view = await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    await screen.findByText(title);
    await screen.findByText('我要申请接单 ');
    return view;
  }
});

describe('opened at its address, with the demand the web page brought', () => {
  const page = window as unknown as { __KIVO_FIRST__?: unknown };
  beforeEach(() => {
    // A page opened a second ago (a test worker's clock counts from its own start).
    jest.spyOn(performance, 'now').mockReturnValue(1000);
    page.__KIVO_FIRST__ = { 'front/req/dm1': { status: 1, error: [], data: demand({ title: '海报设计(页面)' }) } };
    _forgetFirstAnswers();
    api.on('user/req/dm1/deal', { status: 1, error: [], data: { deliveries: [], cancel: null } });
  });
  afterEach(() => {
    delete page.__KIVO_FIRST__;
    _forgetFirstAnswers();
    jest.restoreAllMocks();
  });

  it('draws the demand from it at once, before its load has answered, without the role-bound section', async () => {
    jest.spyOn(demandApi, 'detail').mockReturnValue(new Promise(() => {}));
    await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    expect(screen.getByText('海报设计(页面)')).toBeTruthy();
    expect(screen.queryByText('我要申请接单 ')).toBeNull();
  });

  it('draws the demand and its role from it, without asking the server for it', async () => {
    await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    expect(screen.getByText('海报设计(页面)')).toBeTruthy();
    expect(await screen.findByText('我要申请接单 ')).toBeTruthy();
    expect(detailLoads()).toBe(0);
  });

  it('asks the server on a reload, as for any detail', async () => {
    serveDemand(demand({ title: '海报设计(新)' }));
    await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);
    await screen.findByText('我要申请接单 ');
    await act(async () => void (await demandChanged('dm1')));
    expect(await screen.findByText('海报设计(新)')).toBeTruthy();
    expect(detailLoads()).toBe(1);
  });

  it('is not drawn for another demand', async () => {
    api.on('front/req/dm2', () => held<unknown>().promise);
    await render(<DemandDetail uid="dm2" navigator={fakeNavigator()} />);
    expect(screen.queryByText('海报设计(页面)')).toBeNull();
  });
});

describe('before the viewer is known', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the poster', 'p1', /^确定/, /我要申请接单/],
    ['a passer-by', null, /我要申请接单/, /^确定/],
  ])('%s: the demand is drawn without any role-bound control, then its own ones', async (_name, uid, own, other) => {
    await logInAs(uid);
    const user = held<Awaited<ReturnType<typeof LonginedInfo.getUserInfo>>>();
    const real = LonginedInfo.getUserInfo;
    const read = jest.spyOn(LonginedInfo, 'getUserInfo').mockImplementation(() => user.promise);
    serveDemand(demand());
    await render(<DemandDetail uid="dm1" navigator={fakeNavigator()} />);

    expect(await screen.findByText('海报设计')).toBeTruthy();
    await waitFor(() => expect(read).toHaveBeenCalled());
    expect(screen.queryByText(own)).toBeNull();
    expect(screen.queryByText(other)).toBeNull();

    await act(async () => user.settle(await real()));
    await waitFor(() => expect(screen.queryAllByText(own).length).toBeGreaterThan(0));
    expect(screen.queryByText(other)).toBeNull();
  });
});
