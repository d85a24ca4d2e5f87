import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, fontScaleLimit } from '../../theme';

/** The count as a badge shows it: large counts as "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A red pill with the number of unread items; nothing when there are none. */
export default function UnreadBadge({ count, style }: { count: number; style?: StyleProp<ViewStyle> }) {
  if (count <= 0) return null;
  return (
    <View style={[styles.badge, style]} accessibilityLabel={`${count}条未读通知`} testID="unread-badge">
      <Text style={styles.text} maxFontSizeMultiplier={fontScaleLimit.bar}>
        {badgeText(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: scaleSize(32),
    minHeight: scaleSize(32),
    borderRadius: scaleSize(16),
    paddingHorizontal: scaleSize(8),
    backgroundColor: color.unreadBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: font.caption, lineHeight: scaleSize(30), color: color.textInverse },
});
