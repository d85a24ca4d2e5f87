import React from 'react';
import { FlatList, type FlatListProps } from 'react-native';

/** VirtualizedList's own default for the rows of the first drawing. */
const INITIAL_ROWS = 10;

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

/**
 * The scrolling list under the pull header, on phones and in the browser alike: React Native's
 * virtualized FlatList, so only the rows near the window are drawn however many pages came.
 */
export default function RowList<T>({ initialNumToRender = INITIAL_ROWS, ...props }: FlatListProps<T>) {
  return <FlatList<T> {...props} initialNumToRender={Math.min(initialNumToRender, rowsDrawnAhead)} />;
}
