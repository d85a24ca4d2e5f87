import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/**
 * The browser's list under the pull header: a scroll view of the rows, taking the props the app's
 * lists give FlatList and answering them the same way: the first `initialNumToRender` rows in the
 * first drawing and the rest in batches of `maxToRenderPerBatch` right after, header, footer, empty
 * view, separators, and `onEndReached` once per content length when the end comes within
 * `onEndReachedThreshold` visible lengths (as VirtualizedList decides it). A page keeps every row
 * it has shown (the browser lays out long lists well), so it needs none of the virtualized list's
 * measuring of each row, which is most of its cost at start.
 */

// VirtualizedList's defaults.
const INITIAL_ROWS = 10;
const ROWS_PER_BATCH = 10;
const BATCH_MS = 50;
const DEFAULT_END_THRESHOLD_PX = 2;
const EPSILON = 0.001;

/** Rows a list draws at most when drawn ahead of the app by the server (see drawRowsAheadAtMost). */
let rowsDrawnAhead = Number.POSITIVE_INFINITY;

/**
 * For the server's drawing of the first screen: lists draw only as many rows as the window can
 * show, since the drawing is on screen for a moment only and every row it leaves out is markup
 * the browser need not lay out before its first paint.
 */
export function drawRowsAheadAtMost(rows: number): void {
  rowsDrawnAhead = rows;
}

type Slot = FlatListProps<unknown>['ListHeaderComponent'];

function drawSlot(slot: Slot): React.ReactNode {
  if (slot === null || slot === undefined) return null;
  if (React.isValidElement(slot)) return slot;
  const Component = slot as React.ComponentType;
  return <Component />;
}

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: ListRenderItem<T> | null | undefined;
  extraData: unknown;
}

const noSeparators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/** One row, drawn again only when its item, place, drawing or the list's extra data change. */
const Row = memo(function Row<T>({ item, index, renderItem }: RowProps<T>) {
  return <View>{renderItem ? renderItem({ item, index, separators: noSeparators }) : null}</View>;
}) as <T>(props: RowProps<T>) => React.ReactElement;

export default function RowList<T>({
  data,
  renderItem,
  keyExtractor,
  extraData,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  ItemSeparatorComponent,
  initialNumToRender = INITIAL_ROWS,
  maxToRenderPerBatch = ROWS_PER_BATCH,
  onEndReached,
  onEndReachedThreshold,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...scrollProps
}: FlatListProps<T>) {
  const items = (data ?? []) as readonly T[];
  const [limit, setLimit] = useState(initialNumToRender);
  const shown = Math.min(items.length, Math.max(limit, initialNumToRender), rowsDrawnAhead);

  // The rest of the rows come in batches after the first drawing, as the virtualized list adds them.
  useEffect(() => {
    if (shown >= items.length) return;
    const timer = setTimeout(() => setLimit(shown + maxToRenderPerBatch), BATCH_MS);
    return () => clearTimeout(timer);
  }, [shown, items.length, maxToRenderPerBatch]);

  const metrics = useRef({ content: 0, visible: 0, offset: 0, sentFor: 0 });
  const live = useRef({ onEndReached, onEndReachedThreshold, allShown: shown === items.length });
  live.current = { onEndReached, onEndReachedThreshold, allShown: shown === items.length };

  const maybeEndReached = useCallback(() => {
    const m = metrics.current;
    const { onEndReached: reached, onEndReachedThreshold: threshold, allShown } = live.current;
    let distanceFromEnd = m.content - m.visible - m.offset;
    if (distanceFromEnd < EPSILON) distanceFromEnd = 0;
    const within = distanceFromEnd <= (threshold != null ? threshold * m.visible : DEFAULT_END_THRESHOLD_PX);
    if (reached && allShown && within && m.content !== m.sentFor) {
      m.sentFor = m.content;
      reached({ distanceFromEnd });
    } else if (!within) {
      m.sentFor = 0;
    }
  }, []);

  // A drawing that showed the last rows may have brought the end within reach.
  useLayoutEffect(() => {
    if (shown === items.length) maybeEndReached();
  }, [shown, items.length, maybeEndReached]);

  const handleLayout = (event: LayoutChangeEvent) => {
    metrics.current.visible = event.nativeEvent.layout.height;
    maybeEndReached();
    onLayout?.(event);
  };
  const handleContentSize = (width: number, height: number) => {
    metrics.current.content = height;
    maybeEndReached();
    onContentSizeChange?.(width, height);
  };
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current.offset = contentOffset.y;
    if (contentSize) metrics.current.content = contentSize.height;
    if (layoutMeasurement) metrics.current.visible = layoutMeasurement.height;
    maybeEndReached();
    onScroll?.(event);
  };

  const Separator = ItemSeparatorComponent as React.ComponentType<{ highlighted: boolean; leadingItem: T }> | null;
  const rows: React.ReactNode[] = [];
  for (let index = 0; index < shown; index++) {
    const item = items[index];
    const key = keyExtractor ? keyExtractor(item, index) : String(index);
    rows.push(<Row key={key} item={item} index={index} renderItem={renderItem} extraData={extraData} />);
    if (Separator && index < items.length - 1) {
      rows.push(<Separator key={`${key}-separator`} highlighted={false} leadingItem={item} />);
    }
  }

  return (
    <ScrollView
      {...scrollProps}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSize}
      onScroll={handleScroll}
    >
      {ListHeaderComponent ? <View>{drawSlot(ListHeaderComponent as Slot)}</View> : null}
      {items.length === 0 ? drawSlot(ListEmptyComponent as Slot) : rows}
      {ListFooterComponent ? <View>{drawSlot(ListFooterComponent as Slot)}</View> : null}
    </ScrollView>
  );
}
