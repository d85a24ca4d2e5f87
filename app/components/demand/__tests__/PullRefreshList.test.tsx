import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import PullRefreshList from '../PullRefreshList';
import { oneFinger } from '../testSupport/touches';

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
    const finger = oneFinger(screen.getByTestId('pullRefreshFrame'), 100);
    await finger.grant();
    await finger.moveTo(100 + travel / 2);
    await finger.moveTo(100 + travel);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [130, 1],
    [90, 0],
  ])('released after %i units of finger travel it refreshes %i time(s) and rests again', async (travel, refreshes) => {
    const onRefresh = jest.fn();
    await renderList(false, onRefresh);
    const finger = oneFinger(screen.getByTestId('pullRefreshFrame'), 100);
    await finger.grant();
    await finger.moveTo(100 + travel);
    await finger.release();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.getByText('下拉刷新...')).toBeTruthy();
  });

  it.each([
    [0, true],
    [200, false],
  ])('with the list scrolled to %i a downward drag is taken as a pull: %s', async (scrolledTo, pulls) => {
    await renderList(false);
    await fireEvent.scroll(screen.getByText('a'), { nativeEvent: { contentOffset: { x: 0, y: scrolledTo } } });
    expect(oneFinger(screen.getByTestId('pullRefreshFrame'), 100).claimsMoveTo(140)).toBe(pulls);
  });

  it('shows a spinner with "正在载入..." while its owner refreshes', async () => {
    await renderList(true);
    expect(screen.getByText('正在载入...')).toBeTruthy();
    expect(screen.queryByText('下拉刷新...')).toBeNull();
  });
});
