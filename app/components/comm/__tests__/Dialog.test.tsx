import React from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { handleBackKey, setSceneBackKeyHandler } from '../../../services/BackKey';
import Dialog from '../Dialog';

const advance = () => act(() => jest.advanceTimersByTime(0));

beforeEach(async () => {
  jest.useFakeTimers();
  await render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
});

afterEach(() => {
  setSceneBackKeyHandler(null);
  jest.useRealTimers();
});

describe('Dialog', () => {
  it('draws title, message and the buttons in the given order', async () => {
    Dialog.show({ title: '注意', message: '确定要删除吗?', buttons: [{ text: '取消' }, { text: '确定' }] });
    await advance();
    expect(screen.getByText('注意')).toBeOnTheScreen();
    expect(screen.getByText('确定要删除吗?')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveTextContent('取消');
    expect(buttons[1]).toHaveTextContent('确定');
  });

  it.each([
    ['是', '否'],
    ['取消', '确定'],
  ])('tells the declining answer from the one going ahead, in either order (%s, %s)', async (first, second) => {
    Dialog.show({ title: '注意', buttons: [{ text: first }, { text: second }] });
    await advance();
    const weightOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    const [declining, goingAhead] = first === '是' ? [second, first] : [first, second];
    expect(weightOf(goingAhead)).toBe('bold');
    expect(weightOf(declining)).not.toBe('bold');
    expect(colourOf(declining)).not.toBe(colourOf(goingAhead));
  });

  it('closes, then runs the action of the tapped button only', async () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    Dialog.show({
      title: '注意',
      buttons: [
        { text: '取消', onPress: cancel },
        { text: '确定', onPress: confirm },
      ],
    });
    await advance();
    await fireEvent.press(screen.getByText('确定'));
    await advance();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('注意')).not.toBeOnTheScreen();
  });

  it('takes the back key: closes without running any action', async () => {
    const sceneBack = jest.fn(() => true);
    setSceneBackKeyHandler(sceneBack);
    const confirm = jest.fn();
    Dialog.show({ title: '注意', buttons: [{ text: '确定', onPress: confirm }] });
    await advance();
    expect(handleBackKey()).toBe(true);
    await advance();
    expect(screen.queryByText('注意')).not.toBeOnTheScreen();
    expect(confirm).not.toHaveBeenCalled();
    expect(sceneBack).not.toHaveBeenCalled();
  });
});
