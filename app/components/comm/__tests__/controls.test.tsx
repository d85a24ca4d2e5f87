import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Main, WebPage, type Route } from '../../main/scenes';
import { MemoryNavigator } from '../../main/testSupport/memoryNavigator';
import { renderSceneStack } from '../../main/testSupport/sceneStackHarness';
import ListRow from '../ListRow';
import ReloadView from '../ReloadView';
import TextButton from '../TextButton';
import TitleBar, { onBack } from '../TitleBar';

function Titled({ backAction }: { backAction?: () => void }) {
  return <TitleBar title="标题" onBackPress={backAction} />;
}

/** The real stack: `Main` and `WebPage` stand for a plain scene and one with the title bar. */
async function stackOf(...routes: Route[]) {
  const { navigator } = await renderSceneStack({
    first: routes[0],
    routes: routes.slice(1),
    scenes: { Main: View, WebPage: Titled },
  });
  return navigator;
}

const sideBox = (element: Parameters<typeof StyleSheet.flatten>[0]) => {
  const { width, marginLeft, marginRight } = StyleSheet.flatten(element) ?? {};
  return { width, marginLeft, marginRight };
};

describe('TitleBar', () => {
  it('shows neither back arrow nor placeholder on the first scene', async () => {
    await stackOf({ component: WebPage });
    expect(screen.getByText('标题')).toBeOnTheScreen();
    expect(screen.queryByLabelText('返回')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('TitleBar.placeholder')).not.toBeOnTheScreen();
  });

  it('balances the back arrow with a placeholder of its size on a deeper scene', async () => {
    await stackOf({ component: Main }, { component: WebPage });
    const back = screen.getByLabelText('返回');
    const placeholder = screen.getByTestId('TitleBar.placeholder');
    expect(sideBox(placeholder.props.style)).toEqual(sideBox(back.props.style));
    expect(sideBox(back.props.style).width).toBeGreaterThan(0);
  });

  it('pops by default', async () => {
    const store = await stackOf({ component: Main }, { component: WebPage });
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(store.getCurrentRoutes()).toHaveLength(1);
  });

  it('runs the back action it was given instead of popping', async () => {
    const backAction = jest.fn();
    const store = await stackOf({ component: Main }, { component: WebPage, params: { backAction } });
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(backAction).toHaveBeenCalledTimes(1);
    expect(store.getCurrentRoutes()).toHaveLength(2);
  });

  it.each([
    [1, false, 1],
    [3, true, 2],
  ])('offers onBack: with %d routes it answers %s and leaves %d', (depth, answer, left) => {
    const store = new MemoryNavigator();
    for (let i = 1; i < depth; i += 1) store.push({ component: WebPage });
    expect(onBack(store)).toBe(answer);
    expect(store.getCurrentRoutes()).toHaveLength(left);
  });
});

describe('ListRow', () => {
  it('is a plain row without actions: no chevron, not touchable', async () => {
    await render(
      <ListRow>
        <Text>分类</Text>
      </ListRow>,
    );
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('ListRow.forward', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.getByTestId('ListRow.separator')).toBeOnTheScreen();
  });

  it('is touchable with a chevron when it has an action; hideDivider drops the line', async () => {
    const onPress = jest.fn();
    await render(
      <ListRow onPress={onPress} hideDivider style={{ marginLeft: 12 }}>
        <Text>分类</Text>
      </ListRow>,
    );
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ListRow.forward', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('ListRow.separator')).not.toBeOnTheScreen();
  });

  it.each([
    [{ marginLeft: 12, marginRight: 8 }, 12, 8],
    [{ marginHorizontal: 10, marginRight: 4 }, 10, 4],
    [{ margin: 6 }, 6, 6],
  ])("gives its separator the row's side margins (%j)", async (rowStyle, left, right) => {
    await render(
      <ListRow style={rowStyle}>
        <Text>分类</Text>
      </ListRow>,
    );
    expect(screen.getByTestId('ListRow.separator')).toHaveStyle({ marginLeft: left, marginRight: right });
  });
});

describe('TextButton', () => {
  it('reads "Button " without a title', async () => {
    await render(<TextButton onPress={() => {}} />);
    expect(screen.getByText('Button ')).toBeOnTheScreen();
  });

  it('is gray and ignores taps while disabled', async () => {
    const onPress = jest.fn();
    await render(<TextButton title="提交" disabled onPress={onPress} />);
    const button = screen.getByRole('button');
    await fireEvent.press(screen.getByText('提交 '));
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ backgroundColor: 'gray' });
    expect(button).toBeDisabled();
  });

  it('is not touchable without any action', async () => {
    await render(<TextButton title="好友" />);
    expect(screen.getByText('好友 ')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});

describe('ReloadView', () => {
  it('retries once per drawing by its owner', async () => {
    const refresh = jest.fn();
    await render(<ReloadView refresh={refresh} />);
    await fireEvent.press(screen.getByText('点击重新加载'));
    expect(screen.getByText('加载中...')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('加载中...'));
    expect(refresh).toHaveBeenCalledTimes(1);

    // The retry failed: the owner draws it again.
    await screen.rerender(<ReloadView refresh={refresh} />);
    await fireEvent.press(screen.getByText('点击重新加载'));
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
