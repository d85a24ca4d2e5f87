import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { color } from '../../theme';

/** Height of the pull header and of the load-more footer, in layout units. */
export const BAR_HEIGHT = 35;

export type PullPhase = 'idle' | 'pulling' | 'release' | 'refreshing';
export type FooterPhase = 'idle' | 'loading' | 'all' | 'failed';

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
  failed: '加载失败,点击重试',
};

function Bar({ busy, text }: { busy: boolean; text: string }) {
  return (
    <View style={styles.bar}>
      {busy ? (
        <ActivityIndicator size="small" color={color.spinner} style={styles.spinner} accessibilityLabel="正在加载" />
      ) : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function PullHeader({ phase, distance, threshold }: { phase: PullPhase; distance: number; threshold: number }) {
  return <Bar busy={phase === 'refreshing'} text={pullHeaderText(phase, distance, threshold)} />;
}

/** The list's last row: more on its way, all shown, or a failed page to be asked for again by a tap. */
export function LoadMoreFooter({ phase, onRetry }: { phase: FooterPhase; onRetry?: () => void }) {
  if (phase === 'failed' && onRetry) {
    return (
      <TouchableOpacity accessibilityRole="button" activeOpacity={0.7} onPress={onRetry}>
        <Bar busy={false} text={FOOTER_TEXT.failed} />
      </TouchableOpacity>
    );
  }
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
