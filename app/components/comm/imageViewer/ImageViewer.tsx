import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type ColorValue,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { getImgUrl } from '../../../services/CommonUtil';
import EventBus from '../../../services/EventBus';
import CacheImage from '../cacheImage/CacheImage';
import { moveFocusTo } from '../overlays/layerFocus';
import { isRemoteAddress } from '../cacheImage/pictureAddress';
import { color } from '../../../theme';

export interface ImageViewerProps {
  /** Full picture addresses (server paths are resolved here too). */
  imgList?: string[];
  /**
   * Page to open on. Values outside the list are clamped, and the page states take it at mounting
   * only, so a later change does not move the active dot by itself.
   */
  index?: number;
  /**
   * Without a handler, a tap emits HIDE_IMAGE_FULLSCREEN on the event bus.
   */
  onTap?: () => void;
  activeDotColor?: ColorValue;
  dotColor?: ColorValue;
  /** Replacement views for the plain and the active dot. */
  dot?: React.ReactElement;
  /**
   * When given, activeDotColor and activeDotStyle have no effect, as they style just the built-in
   * dot; the same goes for dot with dotColor and dotStyle.
   */
  activeDot?: React.ReactElement;
  dotStyle?: StyleProp<ViewStyle>;
  activeDotStyle?: StyleProp<ViewStyle>;
  paginationStyle?: StyleProp<ViewStyle>;
}

const DOT_FACE = 'image-viewer-dot-face';

function hideFullscreen() {
  EventBus.emit('HIDE_IMAGE_FULLSCREEN');
}

/**
 * Turns a number into a valid page: with 3 pictures, 7 gives 2, -1 gives 0 and 1.9 gives 1. The
 * empty list is handled first because count - 1 would otherwise yield -1; NaN and infinities give
 * 0.
 */
function clampIndex(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** The viewer's name, as a screen reader says it. */
export const VIEWER_NAME = '查看图片';

/**
 * All pictures of a row full screen on black, one page each; a tap on a picture closes it. It is
 * a dialog named for what it shows, and takes the focus when it opens (a browser's to itself, a
 * screen reader's to the picture shown).
 */
export default function ImageViewer({
  imgList = [],
  index = 0,
  onTap = hideFullscreen,
  activeDotColor = color.viewerDotActive,
  dotColor = color.viewerDot,
  dot,
  activeDot,
  dotStyle,
  activeDotStyle,
  paginationStyle,
}: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const start = clampIndex(index, imgList.length);
  const [current, setCurrent] = useState(start);
  // Pages are built the first time they are shown and then kept, so swiping back is instant.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([start]));

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = clampIndex(Math.round(event.nativeEvent.contentOffset.x / width), imgList.length);
      setCurrent(page);
      setShown((before) => (before.has(page) ? before : new Set(before).add(page)));
    },
    [width, imgList.length],
  );

  // Start on the tapped picture: the first layout scrolls there (contentOffset alone is not honoured in browsers).
  const scroller = useRef<ScrollViewInstance>(null);
  const viewer = useRef<ViewInstance>(null);
  const startPage = useRef<ViewInstance>(null);
  useEffect(() => moveFocusTo(Platform.OS === 'web' ? viewer.current : startPage.current), []);
  const placed = useRef(false);
  const placeAtStart = () => {
    if (placed.current || width <= 0) return;
    placed.current = true;
    scroller.current?.scrollTo({ x: start * width, y: 0, animated: false });
  };

  const renderPage = (item: string, page: number) => {
    const address = getImgUrl(item);
    return (
      <View key={page} style={[styles.page, { width, height }]} testID={`image-viewer-page-${page}`}>
        {shown.has(page) ? (
          <Pressable
            ref={page === start ? startPage : undefined}
            onPress={onTap}
            style={[styles.page, { width, height }]}
            accessibilityRole="button"
            accessibilityLabel={imgList.length > 1 ? `第${page + 1}张,共${imgList.length}张,点击关闭` : '点击关闭'}
          >
            <CacheImage
              source={{ uri: address }}
              style={{ width, height }}
              cache={isRemoteAddress(address)}
              showIndicator
              indicatorProps={{ size: 80 }}
              contentFit="contain"
              testID={`image-viewer-picture-${page}`}
            />
          </Pressable>
        ) : null}
      </View>
    );
  };

  return (
    <View
      ref={viewer}
      style={styles.viewer}
      testID="image-viewer"
      role="dialog"
      aria-modal
      aria-label={VIEWER_NAME}
      accessibilityViewIsModal
    >
      <StatusBar hidden />
      <ScrollView
        ref={scroller}
        testID="image-viewer-list"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: start * width, y: 0 }}
        onLayout={placeAtStart}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {imgList.map(renderPage)}
      </ScrollView>
      {imgList.length >= 2 ? (
        <View style={[styles.pagination, paginationStyle]} pointerEvents="none">
          {imgList.map((_, i) => (
            <View key={i} testID="image-viewer-dot" aria-selected={i === current}>
              {i === current
                ? (activeDot ?? (
                    <View style={[styles.dot, { backgroundColor: activeDotColor }, activeDotStyle]} testID={DOT_FACE} />
                  ))
                : (dot ?? <View style={[styles.dot, { backgroundColor: dotColor }, dotStyle]} testID={DOT_FACE} />)}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: color.viewerBackground },
  page: { alignItems: 'center', justifyContent: 'center' },
  pagination: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, margin: 3 },
});
