/*
 * Runs a bottom action panel from plain function calls, mounted as a root sibling outside the
 * caller's own tree. The module variable shown is the state they share: show fills it, hide plays
 * the exit and leaves it set until the animation ends, and destroy unmounts the view and clears
 * it. The backdrop, the cancel button and the back key all close the panel through hide.
 */
import React from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import RootSiblingsManager from 'react-native-root-siblings';
import { addBackKeyHandler } from '../../../services/BackKey';
import { scaleSize } from '../../../services/ScreenUtil';
import { color, font, space } from '../../../theme';
import { appear, createLayerMotion, disappear, type LayerMotion } from '../overlays/layerAnimations';

/** One entry of the action panel. */
export interface PanelEntry {
  title: string;
  /**
   * Pressing an entry runs only this handler; the panel stays up until something calls hide or
   * destroy.
   */
  onPress: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * Values laid over ENTRY or EXIT, so hide({ duration: 0 }) still uses fadeOutDown.
 */
export interface PanelAnimation {
  animation?: string;
  duration?: number;
}

const ENTRY = { animation: 'fadeInUp', duration: 200 };
const EXIT = { animation: 'fadeOutDown', duration: 200 };

/** The panel on screen: at most one. */
let shown: { manager: RootSiblingsManager; motion: LayerMotion; removeBackKey: () => void } | null = null;

function PanelView({ entries, motion }: { entries: PanelEntry[]; motion: LayerMotion }) {
  // There is a last entry because show refuses an empty list. Its styles are reused for the cancel
  // button.
  const last = entries[entries.length - 1];
  // hide is wrapped in arrows because a press event passed as its argument would be spread into
  // the animation settings. Keys include the index so that two entries may share a title.
  return (
    <Animated.View style={[styles.layer, { opacity: motion.opacity }]}>
      <Pressable style={styles.dismiss} onPress={() => hide()} accessibilityLabel="关闭" />
      <Animated.View style={{ transform: [{ translateY: motion.translateY }] }}>
        <View style={styles.group}>
          {entries.map((entry, index) => (
            <Pressable
              key={`${index}-${entry.title}`}
              accessibilityRole="button"
              onPress={entry.onPress}
              style={[styles.button, index > 0 && styles.divided, entry.buttonStyle]}
            >
              <Text style={[styles.text, entry.textStyle]}>{entry.title}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.group}>
          <Pressable accessibilityRole="button" onPress={() => hide()} style={[styles.button, last.buttonStyle]}>
            <Text style={[styles.text, last.textStyle]}>取消</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Animated.View>
  );
}

/** Shows the panel with the entries (nothing without any); a shown one is replaced. */
export function show(entries: PanelEntry[] | null | undefined, animation: PanelAnimation = {}) {
  // Returning before destroy means an empty list leaves a panel already on screen as it is.
  if (!entries || entries.length === 0) return undefined;
  destroy();
  const settings = { ...ENTRY, ...animation };
  const motion = createLayerMotion();
  const manager = new RootSiblingsManager(<PanelView entries={entries} motion={motion} />);
  const removeBackKey = addBackKeyHandler(() => hide());
  shown = { manager, motion, removeBackKey };
  appear(motion, settings.animation, settings.duration, () => {});
  return manager;
}

/** Plays the exit and then destroys the panel; true, so a back-key handler calling it takes the key. */
export function hide(animation: PanelAnimation = {}): boolean {
  const panel = shown;
  if (!panel) return true;
  // Removed before the animation, so this panel no longer takes back presses while leaving.
  // destroy calls the remover again afterwards, so it has to bear a second call.
  panel.removeBackKey();
  const settings = { ...EXIT, ...animation };
  disappear(panel.motion, settings.animation, settings.duration, () => {
    // show may have replaced the panel during the exit; without this comparison the late callback
    // would tear down the new one.
    if (shown === panel) destroy();
  });
  return true;
}

/** Removes the panel at once. */
export function destroy(): void {
  if (!shown) return;
  shown.removeBackKey();
  shown.manager.destroy();
  shown = null;
}

const ImagePickerPanel = { show, hide, destroy };
export default ImagePickerPanel;

/**
 * The dismiss area takes the height left above the groups, which keeps them at the bottom and lets
 * a tap there close the panel.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: color.sheetBackdrop, padding: space.gap },
  dismiss: { flex: 1 },
  group: {
    backgroundColor: color.background,
    borderRadius: scaleSize(16),
    overflow: 'hidden',
    marginTop: space.gap,
  },
  button: { height: scaleSize(96), alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.line },
  text: { fontSize: font.heading, color: color.text },
});
