import React from 'react';
import RootToast from 'react-native-root-toast';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import EventBus from '../../../services/EventBus';
import storage from '../../../services/storage';
import { installFakeApi, NO_CONNECTION, type FakeApi } from '../../demand/testSupport/fakeApi';
import { scrollToEnd } from '../../demand/testSupport/scrolling';
import SearchScene from '../SearchScene';

const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });
const CATES = [
  { id: 1, label: '标志设计' },
  { id: 2, label: '海报' },
];

function demand(n: number) {
  return {
    uid: n,
    id: 100000 + n,
    title: `咖啡馆标志${n}`,
    description: `街角咖啡馆的第${n}个标志`,
    price: 100 * n,
    created_at: '2026-12-01 10:00',
    imgs: [],
  };
}

/** Found demands ten a page, like the server. */
function serveDemands(api: FakeApi, count: number) {
  api.on('front/search/req', (query: URLSearchParams) => {
    const page = Number(query.get('page'));
    const all = Array.from({ length: count }, (_, i) => demand(i + 1));
    return ok({ data: all.slice(page * 10, page * 10 + 10), total: count });
  });
}

const asked = (api: FakeApi, pathName: string) =>
  api.requests
    .filter((p) => p.startsWith(`${pathName}?`))
    .map((p) => Object.fromEntries(new URLSearchParams(p.split('?')[1])));

async function lookFor(text: string) {
  await fireEvent.changeText(screen.getByLabelText('搜索'), text);
  await fireEvent.press(screen.getByRole('button', { name: '搜索' }));
}

let api: FakeApi;
beforeEach(async () => {
  api = installFakeApi();
  api.on('front/cate', ok(CATES));
  await storage.removeTable(storage.tables.cate);
});

it('finds demands by the words typed, marks them, pages on and opens a demand', async () => {
  serveDemands(api, 12);
  const emitted = jest.spyOn(EventBus, 'emit');
  await render(<SearchScene />);
  expect(screen.getByText('输入关键词,搜索需求、作品和设计师')).toBeOnTheScreen();
  await lookFor('  咖啡 标志 ');
  await waitFor(() => expect(screen.getByText('咖啡馆标志1')).toBeOnTheScreen());
  expect(asked(api, 'front/search/req')).toEqual([{ q: '咖啡 标志', page: '0' }]);
  // Both words are marked in the title and in the description of every card.
  const found = screen.getAllByTestId('foundWord').map((w) => w.props.children);
  expect(found.slice(0, 4)).toEqual(['咖啡', '标志', '咖啡', '标志']);

  await act(() => scrollToEnd(screen.getByTestId('searchResults-demand')));
  await waitFor(() => expect(screen.getByText('没有更多了')).toBeOnTheScreen());
  expect(asked(api, 'front/search/req').map((q) => q.page)).toEqual(['0', '1']);

  await fireEvent.press(screen.getByText('咖啡馆标志1'));
  expect(emitted).toHaveBeenCalledWith('SHOW_DEMAND', expect.objectContaining({ params: { uid: '1' } }));
  emitted.mockRestore();
});

it('narrows by category, budget and order, asking again each time', async () => {
  serveDemands(api, 3);
  const toast = jest.spyOn(RootToast, 'show').mockImplementation(() => null as never);
  await render(<SearchScene />);
  await lookFor('咖啡');
  await waitFor(() => expect(screen.getByText('咖啡馆标志3')).toBeOnTheScreen());

  await fireEvent.press(screen.getByText('全部分类 ▾'));
  await fireEvent.press(await screen.findByText('海报'));
  await waitFor(() => expect(screen.getByText('海报 ▾')).toBeOnTheScreen());

  await fireEvent.press(screen.getByText('预算不限 ▾'));
  await fireEvent.changeText(screen.getByLabelText('最低预算'), '900');
  await fireEvent.changeText(screen.getByLabelText('最高预算'), '100');
  await fireEvent.press(screen.getByText('确定'));
  expect(toast).toHaveBeenCalledWith('最低预算不能高于最高预算', expect.anything());
  await fireEvent.changeText(screen.getByLabelText('最低预算'), '50');
  await fireEvent.press(screen.getByText('确定'));
  await waitFor(() => expect(screen.getByText('¥50-100 ▾')).toBeOnTheScreen());

  await fireEvent.press(screen.getByText('最新发布 ▾'));
  await fireEvent.press(screen.getByText('预算从高到低'));
  await waitFor(() => expect(asked(api, 'front/search/req')).toHaveLength(4));
  expect(asked(api, 'front/search/req')).toEqual([
    { q: '咖啡', page: '0' },
    { q: '咖啡', cateId: '2', page: '0' },
    { q: '咖啡', cateId: '2', min: '50', max: '100', page: '0' },
    { q: '咖啡', cateId: '2', min: '50', max: '100', sort: 'priceDesc', page: '0' },
  ]);
  toast.mockRestore();
});

it('looks for designers and works when their segment is shown, once per search', async () => {
  serveDemands(api, 1);
  api.on('front/search/user', ok({ items: [{ uid: 7, nickName: '林一帆' }], total: 1 }));
  api.on(
    'front/search/smp',
    ok({
      items: [
        { uid: 30, title: '林间小屋', description: '插画', cateId: 2, imgs: [], user: { uid: 7, nickName: '林一帆' } },
      ],
      total: 1,
    }),
  );
  const emitted = jest.spyOn(EventBus, 'emit');
  await render(<SearchScene segment="designer" />);
  await lookFor('林');
  await waitFor(() => expect(screen.getByRole('button', { name: '林一帆' })).toBeOnTheScreen());
  expect(api.requests.filter((p) => p.startsWith('front/search/req'))).toEqual([]);

  await fireEvent.press(screen.getByRole('tab', { name: '作品' }));
  await waitFor(() => expect(screen.getByText('林间小屋')).toBeOnTheScreen());
  expect(screen.getByText('海报')).toBeOnTheScreen(); // the card's category tag

  await fireEvent.press(screen.getByRole('tab', { name: '设计师' }));
  await fireEvent.press(screen.getByRole('button', { name: '林一帆' }));
  expect(emitted).toHaveBeenCalledWith(
    'SHOW_USER_INFO',
    expect.objectContaining({ params: { data: { uid: 7, nickName: '林一帆' } } }),
  );
  expect(asked(api, 'front/search/user')).toHaveLength(1);

  await lookFor('林'); // the same words again are asked again
  await waitFor(() => expect(asked(api, 'front/search/user')).toHaveLength(2));
  emitted.mockRestore();
});

it('says when nothing was found, and offers a retry when the search could not be had', async () => {
  let fail = true;
  api.on('front/search/req', () => (fail ? NO_CONNECTION : ok({ data: [], total: 0 })));
  await render(<SearchScene />);
  await lookFor('雕塑');
  const retry = await screen.findByText('点击重新加载');
  fail = false;
  await fireEvent.press(retry);
  await waitFor(() => expect(screen.getByText('没有找到相关的需求')).toBeOnTheScreen());
  expect(asked(api, 'front/search/req')).toHaveLength(2);
});
