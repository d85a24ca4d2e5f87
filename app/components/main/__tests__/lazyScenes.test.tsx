/*
 * Renders lazily loaded scenes through the real lazyScenes module, with the screens behind them
 * replaced by small stubs. The cases share the module's own state: once a scene's code is in, it
 * stays in for the cases after it. They check the wait for the code, the draw without a spinner
 * after a preload, the display names and that a redraw keeps the mounted scene.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { BillDetail, BillList } from '../lazyScenes';
import type { Navigator } from '../sceneStackStore';

jest.mock('../../wallet/BillDetail', () => ({
  __esModule: true,
  default: ({ navigator }: { navigator: { title: string } }) => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>{navigator.title}</Label>;
  },
}));

/** The stub scene shows its navigator's title, which shows that the props came through. */
const navigatorTitled = (title: string) => ({ title }) as unknown as Navigator;

it('draws the scene with its props once its code has come', async () => {
  await render(<BillDetail navigator={navigatorTitled('账单详情页')} />);
  expect(await screen.findByText('账单详情页')).toBeOnTheScreen();
  expect(screen.queryByTestId('sceneLoading')).toBeNull();
});

it('draws a scene whose code is in at once, without a spinner', async () => {
  await BillDetail.preload();
  await render(<BillDetail navigator={navigatorTitled('再次打开')} />);
  expect(screen.getByText('再次打开')).toBeOnTheScreen();
});

it('is one named component per scene, so routes and addresses can point at it', () => {
  expect(BillDetail.displayName).toBe('BillDetail');
  expect(BillList.displayName).toBe('BillList');
});

it('keeps a shown scene, state and all, when it draws again after its code has come', async () => {
  const mounts = jest.fn();
  const Counter = () => {
    const { Text: Label } = jest.requireActual('react-native');
    React.useEffect(mounts, []);
    return <Label>账单列表</Label>;
  };
  // Unlike jest.mock, doMock is not hoisted, so it can use Counter. It still comes in time because
  // BillList imports its screen only when first shown.
  jest.doMock('../../wallet/BillList', () => ({ __esModule: true, default: Counter }));
  const view = await render(<BillList navigator={navigatorTitled('')} />);
  expect(await screen.findByText('账单列表')).toBeOnTheScreen();
  // The code is in by now, so choosing the component afresh here would swap the deferred one for
  // Counter itself and mount it a second time.
  await view.rerender(<BillList navigator={navigatorTitled('again')} />);
  expect(screen.getByText('账单列表')).toBeOnTheScreen();
  expect(mounts).toHaveBeenCalledTimes(1);
});
