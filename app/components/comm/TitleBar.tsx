import React, { useContext, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, fontScaleLimit } from '../../theme';
import { SceneContext } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import { BackwardIcon } from './icons';
import { useScreenReaderEntry } from './overlays/screenReaderEntry';

/**
 * The header of a scene: on a deeper scene a back arrow at the left and, unless content replaces
 * the title, a box of the same size at the right, so that the title stays centred on the window.
 */
export interface TitleBarProps {
  title?: string;
  /** Replaces the title (no placeholder is added then). */
  children?: React.ReactNode;
  /** What the back arrow does; by default it pops the scene. */
  onBackPress?: () => void;
  /** The stack handle; the scene's own one when left out. */
  navigator?: StackHandle;
  style?: StyleProp<ViewStyle>;
  backIconStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** All the bar needs of the stack. */
type StackHandle = Pick<Navigator, 'getCurrentRoutes' | 'pop'>;

const BACK_WIDTH = 17;
const BACK_HEIGHT = 37;

/** The back key handling a scene with a title bar offers: pop unless it is the first scene. */
export function onBack(navigator: StackHandle): boolean {
  if (navigator.getCurrentRoutes().length <= 1) return false;
  navigator.pop();
  return true;
}

/** An empty box exactly as large as the back button with its margins. */
export function PlaceHolder({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View testID="TitleBar.placeholder" style={[styles.side, style]} />;
}

export default function TitleBar({
  title,
  children,
  onBackPress,
  navigator,
  style,
  backIconStyle,
  titleStyle,
}: TitleBarProps) {
  const scene = useContext(SceneContext);
  const { width } = useWindowDimensions();
  const heading = useRef<HostInstance>(null);
  const headed = children === undefined && !!title;
  // The title is where a screen reader starts on a scene just shown.
  useScreenReaderEntry(headed ? heading : null);
  const stack = navigator ?? scene?.navigator;
  // The scene's own place decides, not the stack's current height: a first scene drawn again
  // while another one lies on top must still show no arrow.
  const deeper = scene ? !scene.isFirst : (stack?.getCurrentRoutes().length ?? 0) > 1;
  const goBack = () => {
    if (onBackPress) onBackPress();
    else if (stack && stack.getCurrentRoutes().length > 1) stack.pop();
  };
  const middle = children ?? (
    <Text
      ref={heading}
      style={[styles.title, titleStyle]}
      numberOfLines={1}
      // An empty title (the login) is no heading: focus and screen readers go to the form instead.
      accessibilityRole={title ? 'header' : undefined}
      maxFontSizeMultiplier={fontScaleLimit.title}
    >
      {title}
    </Text>
  );
  return (
    <View style={[styles.bar, { width }, style]}>
      {deeper ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          onPress={goBack}
          style={styles.side}
        >
          <BackwardIcon width={BACK_WIDTH} height={BACK_HEIGHT} style={backIconStyle} />
        </Pressable>
      ) : null}
      <View style={styles.middle}>{middle}</View>
      {deeper && children === undefined ? <PlaceHolder /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: scaleSize(90),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.background,
  },
  side: {
    width: BACK_WIDTH,
    height: BACK_HEIGHT,
    marginLeft: scaleSize(24),
    marginRight: scaleSize(24),
    justifyContent: 'center',
  },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: font.title, color: color.text },
});
