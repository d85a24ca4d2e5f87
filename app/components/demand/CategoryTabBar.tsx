import React, { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type HostInstance,
  type ScrollViewInstance,
} from 'react-native';
import Config from '../../services/Config';
import { get1px, scaleSize } from '../../services/ScreenUtil';
import { color, font, fontScaleLimit, space } from '../../theme';
import type { Category } from '../../services/api/demand';
import { tabForKey } from '../comm/tabKeys';

export interface CategoryTabBarHandle {
  /** Marks the tab active and scrolls the bar to it. */
  updateTabStatus(index: number): void;
  /** Scrolls the bar to index × the per-tab scroll offset. */
  scrollTo(index: number): void;
}

export interface CategoryTabBarProps {
  keys: Category[];
  onTabPress: (index: number) => void;
  ref?: Ref<CategoryTabBarHandle>;
}

/** A tap this close to a screen edge scrolls the bar fully towards that edge. */
export const EDGE_ZONE = 40;

const LABEL_FONT_SIZE = font.body;
/** Least room around the longest label when the labels do not fit their even shares. */
const CROWDED_TAB_PADDING = scaleSize(16);

/** A label's nominal width: one font size per character. */
export function labelWidth(label: string, fontSize = LABEL_FONT_SIZE): number {
  return fontSize * Array.from(label).length;
}

/**
 * The width of every tab: an even share of the screen. When a label does not fit its share
 * (many categories, long labels), every tab takes the same larger width instead, chosen so that
 * a whole number of tabs fills the screen: scrolled by whole tabs, the bar never shows half a
 * label at its edge.
 */
export function tabWidth(labels: string[], screenWidth: number, fontSize = LABEL_FONT_SIZE): number {
  const share = screenWidth / Math.max(1, labels.length);
  const widest = Math.max(0, ...labels.map((label) => labelWidth(label, fontSize)));
  if (widest <= share) return share;
  const fitting = Math.floor(screenWidth / (widest + CROWDED_TAB_PADDING));
  return fitting > 0 ? screenWidth / fitting : widest + CROWDED_TAB_PADDING;
}

/** Margin on each side of an indicator exactly as wide as its label, centring it in the tab. */
export function indicatorMargin(width: number, label: string, fontSize = LABEL_FONT_SIZE): number {
  return Math.round((width - labelWidth(label, fontSize)) / 2);
}

/** Per-tab scroll step: only a bar wider than the screen with several tabs ever scrolls. */
export function scrollOffsetPerTab(barWidth: number, tabCount: number, screenWidth: number): number {
  return tabCount > 1 && barWidth > screenWidth ? barWidth / tabCount : 0;
}

export default function CategoryTabBar({ keys, onTabPress, ref }: CategoryTabBarProps) {
  const [active, setActive] = useState(0);
  const scroller = useRef<ScrollViewInstance>(null);
  const offsetPerTab = useRef(0);
  const screenWidth = Config.deviceWidth;
  const width = tabWidth(
    keys.map((category) => category.label),
    screenWidth,
  );

  // Where the bar was last sent or dragged to: a move to where it already is is left out (on
  // the web each move makes the browser lay the page out at once, 20 ms at start on a phone).
  const offset = useRef(0);
  const scrollTo = useCallback((index: number) => {
    const x = index * offsetPerTab.current;
    if (x === offset.current) return;
    offset.current = x;
    scroller.current?.scrollTo({ x, y: 0, animated: true });
  }, []);

  const updateTabStatus = useCallback(
    (index: number) => {
      setActive(index);
      scrollTo(index);
    },
    [scrollTo],
  );

  useImperativeHandle(ref, () => ({ updateTabStatus, scrollTo }), [updateTabStatus, scrollTo]);

  const tabs = useRef<(HostInstance | null)[]>([]);

  const onPress = (index: number, event?: GestureResponderEvent) => {
    const x = event?.nativeEvent?.pageX;
    if (typeof x === 'number') {
      if (x < EDGE_ZONE) {
        offset.current = 0;
        scroller.current?.scrollTo({ x: 0, y: 0, animated: true });
      } else if (screenWidth - x < EDGE_ZONE) {
        offset.current = Number.NaN;
        scroller.current?.scrollToEnd({ animated: true });
      }
    }
    updateTabStatus(index);
    onTabPress(index);
  };

  return (
    <ScrollView
      ref={scroller}
      testID="categoryTabBar"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      accessibilityRole="tablist"
      scrollEventThrottle={16}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.x;
      }}
      onContentSizeChange={(width) => {
        offsetPerTab.current = scrollOffsetPerTab(width, keys.length, screenWidth);
      }}
    >
      {keys.map((category, index) => {
        const isActive = index === active;
        return (
          <Pressable
            key={category.id}
            ref={(view) => {
              tabs.current[index] = view;
            }}
            accessibilityRole="tab"
            aria-selected={isActive}
            // One stop in the Tab order for the whole strip: the arrows move between the tabs.
            tabIndex={isActive ? 0 : -1}
            style={({ pressed }) => [styles.tab, { width }, pressed && styles.pressed]}
            onPress={(event) => onPress(index, event)}
            onKeyDown={(event) => {
              const chosen = tabForKey(event.nativeEvent.key, index, keys.length);
              if (chosen === null) return;
              event.preventDefault();
              tabs.current[chosen]?.focus();
              if (chosen !== active) onPress(chosen);
            }}
          >
            <Text
              style={[styles.label, isActive && styles.activeLabel]}
              numberOfLines={1}
              maxFontSizeMultiplier={fontScaleLimit.bar}
            >
              {category.label}
            </Text>
            <View
              testID={isActive ? 'activeTabIndicator' : undefined}
              style={[
                styles.indicator,
                { width: labelWidth(category.label), marginHorizontal: indicatorMargin(width, category.label) },
                isActive ? styles.indicatorActive : styles.indicatorIdle,
              ]}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: color.background },
  tab: { paddingTop: scaleSize(18), paddingBottom: scaleSize(10) },
  pressed: { opacity: 0.2 },
  // A fixed line height keeps Latin and Chinese labels on one baseline.
  label: {
    fontSize: LABEL_FONT_SIZE,
    lineHeight: Math.round(LABEL_FONT_SIZE * 1.4),
    color: color.textSecondary,
    textAlign: 'center',
  },
  activeLabel: { color: color.textSelected, fontWeight: 'bold' },
  indicator: { height: scaleSize(10), marginTop: space.lineGap, alignSelf: 'flex-start' },
  indicatorActive: { backgroundColor: color.tabIndicator, borderWidth: 1.5 * get1px(), borderColor: color.markOutline },
  indicatorIdle: { backgroundColor: 'transparent', borderWidth: 0 },
});
