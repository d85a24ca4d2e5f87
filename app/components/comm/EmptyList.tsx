import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import TextButton from './TextButton';

export interface EmptyListProps {
  /** What the list would hold, said as having none of it. */
  text: string;
  /** The way to the first entry, when the user can make one. */
  action?: { title: string; onPress: () => void };
}

/** The body of a list that has nothing to show: that it is empty, and what to do about it. */
export default function EmptyList({ text, action }: EmptyListProps) {
  return (
    <View style={styles.box} testID="empty-list">
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <TextButton title={action.title} onPress={action.onPress} style={styles.action} textStyle={styles.actionText} />
      ) : null}
    </View>
  );
}

/** Whether a paged list is empty for good: its pages are all in, none failed, none on the way. */
export function isEmptyForGood(list: {
  items: readonly unknown[];
  complete: boolean;
  refreshing: boolean;
  failure: unknown;
}): boolean {
  return list.items.length === 0 && list.complete && !list.refreshing && list.failure === null;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: scaleSize(120), paddingHorizontal: space.edge },
  text: { fontSize: font.body, color: color.textMuted, textAlign: 'center' },
  action: {
    marginTop: space.section,
    paddingHorizontal: scaleSize(48),
    minHeight: scaleSize(72),
    borderRadius: scaleSize(8),
    backgroundColor: color.accent,
    justifyContent: 'center',
  },
  actionText: { fontSize: font.body, color: color.accentInk },
});
