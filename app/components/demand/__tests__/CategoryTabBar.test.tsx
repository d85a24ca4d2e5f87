import React from 'react';
import { ScrollView } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Config from '../../../services/Config';
import CategoryTabBar, { labelWidth, scrollOffsetPerTab, tabWidth } from '../CategoryTabBar';

const FONT = 17;

describe('tab widths', () => {
  it.each([
    ['four short labels share the screen evenly', ['平面设计', '网页', '插画', 'LOGO'], 90],
    ['a single category takes the whole screen', ['平面设计'], 360],
  ])('%s', (_name, labels, width) => {
    expect(tabWidth(labels, 360, FONT)).toBe(width);
  });

  it('gives crowded labels a width that fits them and fills the screen with whole tabs', () => {
    const labels = ['平面设计', '标志设计', 'UI设计', '插画', '包装设计', '室内设计'];
    const width = tabWidth(labels, 360, FONT);
    expect(width).toBeGreaterThan(labelWidth('平面设计', FONT));
    expect(Number.isInteger(360 / width)).toBe(true);
    expect(width * labels.length).toBeGreaterThan(360);
  });

  it.each([
    ['one category', 360, 1, 0],
    ['a bar as wide as the screen', 360, 4, 0],
    ['a bar wider than the screen', 540, 6, 90],
  ])('scroll step for %s', (_name, barWidth, count, step) => {
    expect(scrollOffsetPerTab(barWidth, count, 360)).toBe(step);
  });
});

describe('tapping a tab', () => {
  it('marks it active, alone, and tells the home its index', async () => {
    const onTabPress = jest.fn();
    const keys = [
      { id: '1', label: '平面设计' },
      { id: '2', label: '网页' },
      { id: '3', label: '插画' },
    ];
    await render(<CategoryTabBar keys={keys} onTabPress={onTabPress} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('平面设计');
    await fireEvent.press(screen.getByText('插画'));
    expect(onTabPress).toHaveBeenCalledWith(2);
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('插画');
  });
});

describe('scrolling the bar on a tap', () => {
  const SIX = ['平面设计', '标志设计', 'UI设计', '插画', '包装设计', '室内设计'].map((label, i) => ({
    id: String(i),
    label,
  }));

  /** The bar's scroll calls, in order (the testing renderer's ScrollView records them). */
  function recordBarScrolls(): string[] {
    const calls: string[] = [];
    const proto = ScrollView.prototype as unknown as Record<string, jest.Mock>;
    const barOnly = (record: (...args: never[]) => string) =>
      function (this: { props: { testID?: string } }, ...args: never[]) {
        if (this.props.testID === 'categoryTabBar') calls.push(record(...args));
      };
    proto.scrollTo.mockImplementation(barOnly((to: { x: number }) => `to ${to.x}`));
    proto.scrollToEnd.mockImplementation(barOnly(() => 'end'));
    return calls;
  }

  const screenWidth = Config.deviceWidth;
  // Six crowded tabs lay the bar out one and a half screens wide: a tab is a sixth of that.
  const barWidth = 1.5 * screenWidth;
  const third = `to ${2 * (barWidth / 6)}`;

  it.each([
    ['within 40 units of the left edge: to the start, then to the tab', 20, ['to 0', third]],
    ['within 40 units of the right edge: to the end, then to the tab', screenWidth - 20, ['end', third]],
    ['elsewhere: to the tab alone', screenWidth / 2, [third]],
  ])('%s', async (_name, pageX, expected) => {
    await render(<CategoryTabBar keys={SIX} onTabPress={() => {}} />);
    await fireEvent(screen.getByTestId('categoryTabBar'), 'contentSizeChange', barWidth, 40);
    const calls = recordBarScrolls();
    await fireEvent.press(screen.getByText('UI设计'), { nativeEvent: { pageX } });
    expect(calls).toEqual(expected);
  });

  it('moves the bar only when it is not at the tab already: again once it was dragged away', async () => {
    await render(<CategoryTabBar keys={SIX} onTabPress={() => {}} />);
    const bar = screen.getByTestId('categoryTabBar');
    await fireEvent(bar, 'contentSizeChange', barWidth, 40);
    const calls = recordBarScrolls();
    const tapThird = () => fireEvent.press(screen.getByText('UI设计'), { nativeEvent: { pageX: screenWidth / 2 } });
    await tapThird();
    await tapThird();
    await fireEvent.scroll(bar, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    await tapThird();
    expect(calls).toEqual([third, third]);
  });

  it('never moves a bar of one category', async () => {
    await render(<CategoryTabBar keys={[SIX[0]]} onTabPress={() => {}} />);
    await fireEvent(screen.getByTestId('categoryTabBar'), 'contentSizeChange', Config.deviceWidth, 40);
    const calls = recordBarScrolls();
    await fireEvent.press(screen.getByText('平面设计'), { nativeEvent: { pageX: Config.deviceWidth / 2 } });
    expect(calls).toEqual([]);
  });
});

describe('the strip from the keyboard', () => {
  const keys = [
    { id: '1', label: '平面设计' },
    { id: '2', label: '网页' },
    { id: '3', label: '插画' },
  ];
  const press = (label: string, key: string) =>
    fireEvent(screen.getByRole('tab', { name: label }), 'keyDown', {
      nativeEvent: { key },
      preventDefault: () => {},
    });

  it('is a tab list with only the chosen tab in the Tab order', async () => {
    await render(<CategoryTabBar keys={keys} onTabPress={() => {}} />);
    expect(screen.getByTestId('categoryTabBar')).toHaveProp('accessibilityRole', 'tablist');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.tabIndex)).toEqual([0, -1, -1]);
  });

  it.each([
    ['ArrowRight', '平面设计', 1],
    ['ArrowLeft', '平面设计', 2],
    ['End', '平面设计', 2],
    [' ', '插画', 2],
  ])('%p on %s chooses tab %d', async (key, from, expected) => {
    const onTabPress = jest.fn();
    await render(<CategoryTabBar keys={keys} onTabPress={onTabPress} />);
    await press(from, key);
    expect(onTabPress).toHaveBeenCalledWith(expected);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(keys[expected].label);
  });

  it('ignores other keys', async () => {
    const onTabPress = jest.fn();
    await render(<CategoryTabBar keys={keys} onTabPress={onTabPress} />);
    await press('网页', 'a');
    expect(onTabPress).not.toHaveBeenCalled();
  });
});
