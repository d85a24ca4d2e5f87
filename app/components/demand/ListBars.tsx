import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { color } from '../../theme';

/** Height of the pull header and of the load-more footer, in layout units. */
export const BAR_HEIGHT = 35;

export type PullPhase = 'idle' | 'pulling' | 'release' | 'refreshing';
export type FooterPhase = 'idle' | 'loading' | 'all';

/** How far the list has been pulled, as a whole percentage of the distance that refreshes. */
export function pullPercent(distance: number, threshold: number): number {
  return Math.round((Math.max(0, distance) / threshold) * 100);
}

/** The header's text for a pull phase (the refreshing phase also shows a spinner). */
export function pullHeaderText(phase: PullPhase, distance: number, threshold: number): string {
  switch (phase) {
    case 'pulling':
      return `下拉刷新${pullPercent(distance, threshold)}%`;
    case 'release':
      return `松开刷新${Math.min(100, pullPercent(distance, threshold))}%`;
    case 'refreshing':
      return '正在载入...';
    default:
      return '下拉刷新...';
  }
}

const FOOTER_TEXT: Record<FooterPhase, string> = {
  idle: '上拉加载...',
  loading: '正在载入...',
  all: '没有更多了',
};

function Bar({ busy, text }: { busy: boolean; text: string }) {
  return (
    <View style={styles.bar}>
      {busy ? <ActivityIndicator size="small" color={color.spinner} style={styles.spinner} /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function PullHeader({ phase, distance, threshold }: { phase: PullPhase; distance: number; threshold: number }) {
  return <Bar busy={phase === 'refreshing'} text={pullHeaderText(phase, distance, threshold)} />;
}

export function LoadMoreFooter({ phase }: { phase: FooterPhase }) {
  return <Bar busy={phase === 'loading'} text={FOOTER_TEXT[phase]} />;
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: color.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 6 },
  text: { color: color.textSecondary, fontSize: 13 },
});
