import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as categoryLoading from '../../../hooks/categories';
import demandApi from '../../../services/api/demand';
import Config from '../../../services/Config';
import { _forgetFirstAnswers } from '../../../services/firstAnswers';
import storage from '../../../services/storage';
import DemandHome from '../DemandHome';
import { demandsNumbered, installFakeApi, pagedDemands, type FakeApi } from '../testSupport/fakeApi';
import { queryClient } from '../../../hooks/queryClient';

const CATEGORIES = [
  { id: 1, label: '平面设计' },
  { id: 2, label: '网页' },
  { id: 3, label: '插画' },
  { id: 4, label: '包装' },
];

let api: FakeApi;

function serveMarket() {
  api.on('front/cate', { status: 1, error: [], data: CATEGORIES });
  for (const { id } of CATEGORIES) api.on(`front/req/cate/${id}`, pagedDemands(demandsNumbered(2, `c${id}-`), 10));
}

const listsAsked = () =>
  api.requests.filter((p) => p.startsWith('front/req/cate/')).map((p) => Number(p.split('/')[3].split('?')[0]));
const activeTab = () => screen.getByRole('tab', { selected: true });

/** The pager comes to rest on a page, as after a swipe. */
async function pagerSettlesOn(page: number) {
  await fireEvent.scroll(screen.getByTestId('categoryPager'), {
    nativeEvent: { contentOffset: { x: page * Config.deviceWidth, y: 0 } },
  });
  await waitFor(() => expect(activeTab()).toHaveTextContent(CATEGORIES[page].label));
}

beforeEach(async () => {
  api = installFakeApi();
  await storage.removeTable(storage.tables.cate);
  await storage.removeTable(storage.tables.demandList);
});

describe('the demand home', () => {
  it('shows the categories and loads a category only when its page is first shown', async () => {
    serveMarket();
    await render(<DemandHome />);
    expect(await screen.findByText('需求标题c1-1')).toBeTruthy();
    expect(activeTab()).toHaveTextContent('平面设计');
    expect(listsAsked()).toEqual([1]);

    await pagerSettlesOn(2);
    expect(await screen.findByText('需求标题c3-1')).toBeTruthy();
    expect(listsAsked()).toEqual([1, 3]);

    // Back on a page already loaded: nothing is asked again.
    await pagerSettlesOn(0);
    expect(listsAsked()).toEqual([1, 3]);
  });

  it('marks a tapped tab active after a swipe moved the pager', async () => {
    serveMarket();
    await render(<DemandHome />);
    await screen.findByText('需求标题c1-1');
    await pagerSettlesOn(2);
    await fireEvent.press(screen.getByText('包装'));
    expect(activeTab()).toHaveTextContent('包装');
  });

  it('moves the pager to a tapped tab while a swipe is still settling', async () => {
    serveMarket();
    await render(<DemandHome />);
    await screen.findByText('需求标题c1-1');
    const pagerMoves: number[] = [];
    const proto = ScrollView.prototype as unknown as Record<string, jest.Mock>;
    proto.scrollTo.mockImplementation(function (this: { props: { testID?: string } }, to: { x: number }) {
      if (this.props.testID === 'categoryPager') pagerMoves.push(to.x);
    });
    // A swipe towards page 1 has begun; before it has come to rest, tab 0 is tapped.
    await fireEvent.scroll(screen.getByTestId('categoryPager'), {
      nativeEvent: { contentOffset: { x: 0.6 * Config.deviceWidth, y: 0 } },
    });
    await fireEvent.press(screen.getByText('平面设计'));
    expect(pagerMoves).toEqual([0]);
    proto.scrollTo.mockReset();
  });

  it('works offline from the cached categories and pages', async () => {
    serveMarket();
    const online = await render(<DemandHome />);
    await screen.findByText('需求标题c1-1');
    await online.unmount();
    queryClient.clear(); // the app starts again: only what was saved on the device is left

    api.offline = true;
    await render(<DemandHome />);
    expect(await screen.findByText('网页')).toBeTruthy();
    expect(await screen.findByText('需求标题c1-2')).toBeTruthy();
  });

  it('draws the saved categories and pages at once while the server has not answered, then its answer', async () => {
    serveMarket();
    const online = await render(<DemandHome />);
    await screen.findByText('需求标题c1-1');
    await online.unmount();
    queryClient.clear(); // the app starts again: only what was saved on the device is left

    const held: (() => void)[] = [];
    const holdBack = (answer: unknown) => () => new Promise((resolve) => held.push(() => resolve(answer)));
    api.on('front/cate', holdBack({ status: 1, error: [], data: [...CATEGORIES, { id: 5, label: '摄影' }] }));
    api.on(
      'front/req/cate/1',
      holdBack(pagedDemands(demandsNumbered(1, 'new-'), 10)(new URLSearchParams('page=0'), 'front/req/cate/1')),
    );
    await render(<DemandHome />);
    expect(await screen.findByText('网页')).toBeTruthy();
    expect(await screen.findByText('需求标题c1-2')).toBeTruthy();
    expect(screen.queryByText('摄影')).toBeNull();

    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => held.forEach((answer) => answer()));
    expect(await screen.findByText('摄影')).toBeTruthy();
    expect(await screen.findByText('需求标题new-1')).toBeTruthy();
    expect(screen.queryByText('需求标题c1-2')).toBeNull();
  });

  it('offers a retry when it is offline without a cache, and shows the tabs once a retry succeeds', async () => {
    api.offline = true;
    await render(<DemandHome />);
    const retry = await screen.findByText('点击重新加载');
    serveMarket();
    api.offline = false;
    await act(async () => {
      await fireEvent.press(retry);
    });
    expect(await screen.findByText('插画')).toBeTruthy();
    expect(screen.queryByText('点击重新加载')).toBeNull();
  });

  it.each([
    ['no saved copy', null, () => screen.findByText('点击重新加载')],
    ['a saved copy', CATEGORIES, () => screen.findByText('插画')],
  ])('takes an answer without a category list as a failure: %s', async (_name, saved, expected) => {
    if (saved) await storage.saveData(storage.tables.cate, { data: saved });
    api.on('front/cate', { status: 1 });
    await render(<DemandHome />);
    expect(await expected()).toBeTruthy();
  });

  it('draws the retry view again when a retry fails too', async () => {
    api.offline = true;
    await render(<DemandHome />);
    await fireEvent.press(await screen.findByText('点击重新加载'));
    expect(await screen.findByText('点击重新加载')).toBeTruthy();
    expect(api.requests.filter((p) => p === 'front/cate')).toHaveLength(2);
  });

  it('stays blank when the cached category list is empty', async () => {
    await storage.saveData(storage.tables.cate, { data: [] });
    api.offline = true;
    await render(<DemandHome />);
    await waitFor(() => expect(api.requests).toContain('front/cate'));
    // The store answers without timers: one macrotask later every answer has been drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('点击重新加载')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('with the answers the web page brought along', () => {
  const page = window as unknown as { __KIVO_FIRST__?: unknown };
  beforeEach(() => {
    // A page opened a second ago (a test worker's clock counts from its own start).
    jest.spyOn(performance, 'now').mockReturnValue(1000);
    page.__KIVO_FIRST__ = {
      'front/cate': { status: 1, error: [], data: CATEGORIES },
      'front/req/cate/1?page=0': pagedDemands(demandsNumbered(2, 'c1-'), 10)(
        new URLSearchParams('page=0'),
        'front/req/cate/1',
      ),
    };
    _forgetFirstAnswers();
  });
  afterEach(() => {
    delete page.__KIVO_FIRST__;
    _forgetFirstAnswers();
    jest.restoreAllMocks();
  });

  it('draws their categories and first cards at once, before its own loads have answered', async () => {
    jest.spyOn(categoryLoading, 'loadCategories').mockReturnValue(new Promise(() => {}));
    jest.spyOn(demandApi, 'page').mockReturnValue(new Promise(() => {}));
    await render(<DemandHome />);
    expect(activeTab()).toHaveTextContent('平面设计');
    expect(screen.getByText('需求标题c1-1')).toBeTruthy();
    expect(screen.getByText('需求标题c1-2')).toBeTruthy();
  });

  it('still hands the answers to its loads, which ask the server nothing and keep what is drawn', async () => {
    serveMarket();
    await render(<DemandHome />);
    await waitFor(() => expect(screen.getByText('需求标题c1-2')).toBeTruthy());
    expect(api.requests).toEqual([]);
    expect(screen.getAllByRole('tab')).toHaveLength(CATEGORIES.length);
  });
});
