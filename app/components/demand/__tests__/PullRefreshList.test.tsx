import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import PullRefreshList from '../PullRefreshList';
import { pullDecision } from '../pullDecision';
import { pullOf } from '../testSupport/touches';

function renderList(refreshing: boolean, onRefresh = jest.fn()) {
  return render(
    <PullRefreshList
      data={['a', 'b']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />,
  );
}

describe('the pull header', () => {
  it('reads "下拉刷新..." before any pull', async () => {
    await renderList(false);
    expect(screen.getByText('下拉刷新...')).toBeTruthy();
  });

  // The content follows the finger at half its speed; 60 units of pull refresh.
  it.each([
    [24, '下拉刷新20%'],
    [60, '下拉刷新50%'],
    [119, '下拉刷新99%'],
    [120, '松开刷新100%'],
    [300, '松开刷新100%'],
  ])('after the finger travelled %i units it reads %s', async (travel, text) => {
    await renderList(false);
    const finger = pullOf(screen.getByTestId('pullRefreshFrame'));
    await finger.take();
    await finger.moveTo(travel / 2);
    await finger.moveTo(travel);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [130, 1],
    [90, 0],
  ])('released after %i units of finger travel it refreshes %i time(s) and rests again', async (travel, refreshes) => {
    const onRefresh = jest.fn();
    await renderList(false, onRefresh);
    const finger = pullOf(screen.getByTestId('pullRefreshFrame'));
    await finger.take();
    await finger.moveTo(travel);
    await finger.release(travel);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.getByText('下拉刷新...')).toBeTruthy();
  });

  it('does not refresh when another view takes the touch past the threshold', async () => {
    const onRefresh = jest.fn();
    await renderList(false, onRefresh);
    const finger = pullOf(screen.getByTestId('pullRefreshFrame'));
    await finger.take();
    await finger.moveTo(200);
    await finger.cancel();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('下拉刷新...')).toBeTruthy();
  });

  it('shows a spinner with "正在载入..." while its owner refreshes', async () => {
    await renderList(true);
    expect(screen.getByText('正在载入...')).toBeTruthy();
    expect(screen.queryByText('下拉刷新...')).toBeNull();
  });
});

describe('telling a pull from scrolling', () => {
  it.each([
    ['down at the top', { refreshing: false, scrollY: 0, dx: 0, dy: 20 }, 'take'],
    ['down and a little sideways', { refreshing: false, scrollY: 0, dx: 9, dy: 20 }, 'take'],
    ['still within the slop', { refreshing: false, scrollY: 0, dx: 3, dy: 8 }, 'wait'],
    ['down with the list scrolled', { refreshing: false, scrollY: 200, dx: 0, dy: 20 }, 'leave'],
    ['down while refreshing', { refreshing: true, scrollY: 0, dx: 0, dy: 20 }, 'leave'],
    ['up at the top', { refreshing: false, scrollY: 0, dx: 0, dy: -20 }, 'leave'],
    ['as much sideways as down', { refreshing: false, scrollY: 0, dx: 12, dy: 20 }, 'leave'],
  ] as const)('a finger moved %s: %s', (_case, move, decision) => {
    expect(pullDecision(move)).toBe(decision);
  });
});
