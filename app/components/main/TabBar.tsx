import React from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { scaleSize, setSpText } from '../../services/ScreenUtil';
import { color, fontScaleLimit } from '../../theme';
import { useUnreadCount } from '../../hooks/useUnreadCount';
import UnreadBadge from '../notification/UnreadBadge';
import type { MainPicture } from './images';

/** The tab bar's height; the post panel covers exactly the screen above it. */
export const TAB_BAR_HEIGHT = scaleSize(110);

export interface TabEntry {
  label: string;
  picture: MainPicture;
  highlightedPicture: MainPicture;
}

interface TabButtonProps extends TabEntry {
  highlighted: boolean;
  onPress: () => void;
  /** Unread items shown over the icon; none by default. */
  badge?: number;
}

/** Icon above label; the highlighted picture while its tab is the highlighted one. */
export function TabButton({
  label,
  picture: Normal,
  highlightedPicture: Highlighted,
  highlighted,
  onPress,
  badge = 0,
}: TabButtonProps) {
  const Picture = highlighted ? Highlighted : Normal;
  return (
    <Pressable
      style={[styles.cell, styles.labelUnderPicture]}
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={highlighted}
      accessibilityLabel={badge > 0 ? `${label},${badge}条未读通知` : label}
    >
      {/* The label comes first, drawn under the picture: the tab's name starts with what it shows.
          The name tells the unread count, so the picture and the badge are not read again. */}
      <Text style={[styles.label, highlighted && styles.labelHighlighted]} maxFontSizeMultiplier={fontScaleLimit.bar}>
        {label}
      </Text>
      <View aria-hidden>
        <Picture size={scaleSize(36)} />
        <UnreadBadge count={badge} style={styles.badge} />
      </View>
    </Pressable>
  );
}

interface TabBarProps {
  /** Four tabs: two left of the post button, two right of it. */
  tabs: TabEntry[];
  highlighted: number;
  onTabPress: (index: number) => void;
  postButton: React.ReactNode;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Five equal cells: two tabs, the post button, two tabs; the last (the me tab) with the unread
 * badge. The post button opens a panel instead of a tab: it lies over the middle cell, outside the
 * tab list, and comes after the tabs in the focus order.
 */
export default function TabBar({ tabs, highlighted, onTabPress, postButton, onLayout }: TabBarProps) {
  const unread = useUnreadCount();
  const button = (index: number) => (
    <TabButton
      key={index}
      {...tabs[index]}
      highlighted={highlighted === index}
      onPress={() => onTabPress(index)}
      badge={index === 3 ? unread : 0}
    />
  );
  return (
    <View testID="TabBar" style={styles.bar} onLayout={onLayout} role="navigation">
      <View style={styles.tabs} accessibilityRole="tablist">
        {button(0)}
        {button(1)}
        <View style={styles.cell} />
        {button(2)}
        {button(3)}
      </View>
      <View style={styles.postCell} pointerEvents="box-none">
        {postButton}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: color.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.tabBarLine,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelUnderPicture: { flexDirection: 'column-reverse' },
  postCell: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '40%',
    width: '20%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: scaleSize(6), fontSize: setSpText(18), color: color.textMuted },
  labelHighlighted: { color: color.text, fontWeight: 'bold' },
  badge: { position: 'absolute', top: -scaleSize(10), left: scaleSize(24) },
});
