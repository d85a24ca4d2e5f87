import React, { useEffect } from 'react';
import Animated from 'react-native-reanimated';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import RootSiblingsManager from 'react-native-root-siblings';
import { addBackKeyHandler } from '../../../services/BackKey';
import { scaleSize } from '../../../services/ScreenUtil';
import { color, font, space } from '../../../theme';
import { useLayerMotion } from '../overlays/layerAnimations';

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

type Settings = typeof ENTRY;

interface Panel {
  manager: RootSiblingsManager;
  removeBackKey: () => void;
  /** Plays the exit, then destroys the panel. */
  leave: (exit: Settings) => void;
}

/** The panel on screen: at most one. */
let shown: Panel | null = null;

interface PanelViewProps {
  panel: () => Panel | null;
  entries: PanelEntry[];
  entry: Settings;
  /** Set when the panel goes: the exit it plays before it is destroyed. */
  exit: Settings | null;
}

function PanelView({ panel, entries, entry, exit }: PanelViewProps) {
  const motion = useLayerMotion();
  useEffect(() => {
    if (!exit) {
      motion.appear(entry.animation, entry.duration, () => {});
      return;
    }
    const leaving = panel();
    motion.disappear(exit.animation, exit.duration, () => {
      if (leaving && shown === leaving) destroy();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the panel, its entries and its motion are fixed for the view's life
  }, [exit]);
  const last = entries[entries.length - 1];
  return (
    <Animated.View style={[styles.layer, motion.fadeStyle]}>
      <Pressable style={styles.dismiss} onPress={() => hide()} accessibilityLabel="关闭" />
      <Animated.View style={motion.travelStyle}>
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
  if (!entries || entries.length === 0) return undefined;
  destroy();
  const entry = { ...ENTRY, ...animation };
  let panel: Panel | null = null;
  const view = (exit: Settings | null) => <PanelView panel={() => panel} entries={entries} entry={entry} exit={exit} />;
  const manager = new RootSiblingsManager(view(null));
  const removeBackKey = addBackKeyHandler(() => hide());
  panel = { manager, removeBackKey, leave: (exit) => manager.update(view(exit)) };
  shown = panel;
  return manager;
}

/** Plays the exit and then destroys the panel; true, so a back-key handler calling it takes the key. */
export function hide(animation: PanelAnimation = {}): boolean {
  const panel = shown;
  if (!panel) return true;
  panel.removeBackKey();
  panel.leave({ ...EXIT, ...animation });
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
