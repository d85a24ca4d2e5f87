/*
 * Tests the browser version of the row list: drawing in batches, the extra parts around the rows,
 * redrawing, and the end-reached callback. Fake timers hold back the later batches until a test
 * advances the clock. No real layout happens here, so sizes are reported by hand, and the end of
 * the list is worked out from them.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import RowList from '../RowList.web';

// The browser's list under the pull header, which answers the props the app's lists give FlatList.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i + 1}`);
const drawRow = ({ item }: { item: string }) => <Text>{item}</Text>;

function renderList(props: Partial<React.ComponentProps<typeof RowList<string>>> = {}) {
  return render(
    <RowList<string> testID="list" data={rows(3)} keyExtractor={(item) => item} renderItem={drawRow} {...props} />,
  );
}

/** The scroll view measured: its own height and its content's. */
async function measured(visible: number, content: number) {
  const list = screen.getByTestId('list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: visible } } });
  // This handler takes width and height as plain arguments, not wrapped in an event.
  await fireEvent(list, 'contentSizeChange', 360, content);
}

it('draws the first rows at once and the rest in batches right after', async () => {
  await renderList({ data: rows(25), initialNumToRender: 10, maxToRenderPerBatch: 10 });
  expect(screen.getByText('row 10')).toBeTruthy();
  expect(screen.queryByText('row 11')).toBeNull();
  // Each step of 60 milliseconds lets exactly one batch through: 10 rows become 20, then the
  // remaining 5 follow.
  await act(() => jest.advanceTimersByTime(60));
  expect(screen.getByText('row 20')).toBeTruthy();
  expect(screen.queryByText('row 21')).toBeNull();
  await act(() => jest.advanceTimersByTime(60));
  expect(screen.getByText('row 25')).toBeTruthy();
});

it('draws header, separators between rows, footer, and the empty view for no rows', async () => {
  const Separator = () => <Text>—</Text>;
  const header = <Text>header</Text>;
  const Footer = () => <Text>footer</Text>;
  // The header is given as an element and the footer as a component, so both forms are covered.
  // Three rows have two gaps, hence two separators.
  await renderList({ ListHeaderComponent: header, ListFooterComponent: Footer, ItemSeparatorComponent: Separator });
  expect(screen.getByText('header')).toBeTruthy();
  expect(screen.getAllByText('—')).toHaveLength(2);
  expect(screen.getByText('footer')).toBeTruthy();

  await screen.rerender(
    <RowList<string> testID="list" data={[]} renderItem={drawRow} ListEmptyComponent={<Text>nothing</Text>} />,
  );
  expect(screen.getByText('nothing')).toBeTruthy();
});

it('redraws a row when the extra data changes, not otherwise', async () => {
  const draw = jest.fn(drawRow);
  await renderList({ renderItem: draw, extraData: 1 });
  expect(draw).toHaveBeenCalledTimes(3);
  // The array and the key function are new, but the row values, the draw function and the extra
  // data are the same, so no row may be drawn again. With extraData at 2 below, all three are,
  // giving 6 calls.
  await screen.rerender(
    <RowList<string> testID="list" data={rows(3)} keyExtractor={(i) => i} renderItem={draw} extraData={1} />,
  );
  expect(draw).toHaveBeenCalledTimes(3);
  await screen.rerender(
    <RowList<string> testID="list" data={rows(3)} keyExtractor={(i) => i} renderItem={draw} extraData={2} />,
  );
  expect(draw).toHaveBeenCalledTimes(6);
});

describe('the end of the list', () => {
  // The remaining distance is content minus offset minus visible height. At 1420 it is 2000 - 1420
  // - 500 = 80, within 0.2 * 500 = 100; at 1380 it is 120 and too far. The last case leaves the
  // threshold out and stands 1 unit from the end.
  it.each([
    // visible height, content height, scrolled to, threshold (visible lengths), reached
    [500, 400, 0, 0.2, true],
    [500, 2000, 0, 0.2, false],
    [500, 2000, 1420, 0.2, true],
    [500, 2000, 1380, 0.2, false],
    [500, 2000, 1499, undefined, true],
  ])(
    'seen %i high over content %i, scrolled to %i, within %p of the end: reached %p',
    async (visible, content, offset, threshold, reached) => {
      const onEndReached = jest.fn();
      await renderList({ onEndReached, onEndReachedThreshold: threshold });
      await measured(visible, content);
      // At offset 0 no scroll event is sent, so a list shorter than its view must report the end
      // from its measurements alone.
      if (offset > 0) {
        await fireEvent.scroll(screen.getByTestId('list'), {
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            contentSize: { width: 360, height: content },
            layoutMeasurement: { width: 360, height: visible },
          },
        });
      }
      expect(onEndReached).toHaveBeenCalledTimes(reached ? 1 : 0);
    },
  );

  it('is told once per content length, again after more rows came, and not before every row is drawn', async () => {
    const onEndReached = jest.fn();
    await renderList({ data: rows(15), initialNumToRender: 10, onEndReached, onEndReachedThreshold: 0.2 });
    await measured(500, 400);
    // The content is shorter than the view, but five of the fifteen rows are still undrawn, so
    // this is not yet the true end.
    expect(onEndReached).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(60));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await measured(500, 400);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // 480 still fits within 500, so the end is still in view; the changed content length is what
    // permits a second call. The repeated 400 above did not.
    await measured(500, 480);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
