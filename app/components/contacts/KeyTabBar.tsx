import React, { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type GestureResponderEvent,
  type ScrollViewInstance,
} from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

export interface KeyTabBarProps {
  tabs: readonly string[];
  active: number;
  onChange: (index: number) => void;
}

const EDGE = scaleSize(40);

/** A row of bordered keys, the active one yellow; a key tapped near an edge brings that end into view. */
export default function KeyTabBar({ tabs, active, onChange }: KeyTabBarProps) {
  const bar = useRef<ScrollViewInstance>(null);
  const { width } = useWindowDimensions();
  const press = (index: number, event: GestureResponderEvent) => {
    const x = event.nativeEvent.pageX;
    if (x <= EDGE) bar.current?.scrollTo({ x: 0, animated: true });
    else if (x >= width - EDGE) bar.current?.scrollToEnd({ animated: true });
    onChange(index);
  };
  return (
    <ScrollView
      ref={bar}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.bar}
    >
      {tabs.map((tab, i) => (
        <Pressable
          key={tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === active }}
          onPress={(event) => press(i, event)}
          style={[styles.key, i === active && styles.active]}
        >
          <Text style={styles.text}>{tab}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  bar: { paddingHorizontal: space.edge, paddingVertical: space.gap, flexGrow: 1, justifyContent: 'center' },
  key: {
    borderWidth: 1,
    borderColor: color.border,
    paddingHorizontal: scaleSize(50),
    paddingVertical: scaleSize(12),
    marginHorizontal: scaleSize(10),
  },
  active: { backgroundColor: color.accent, borderColor: color.accent },
  text: { fontSize: font.body, color: color.text },
});
