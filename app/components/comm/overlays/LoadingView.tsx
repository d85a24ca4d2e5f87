import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import RootSiblingsManager from 'react-native-root-siblings';
import { addBackKeyHandler } from '../../../services/BackKey';
import HandlerRegistry, { LOADING_VIEW_KEY, type OverlayManager } from './HandlerRegistry';
import { theme } from '../../../theme';

/**
 * The busy indicator above all scenes while an operation waits for the server. At most one is
 * shown: a new `show` replaces the shown one. The back key hides it (and does nothing else).
 */
export interface LoadingOptions {
  /** "overlay" blocks every touch; anything else draws the compact row. */
  type?: 'overlay' | 'normal' | string;
  label?: string;
  color?: string;
  size?: 'small' | 'large' | number;
  overlayColor?: string;
  containStyle?: object;
  labelStyle?: object;
}

// Every call starts from these; a call's options never leak into later calls.
const DEFAULTS = {
  type: 'normal',
  label: '正在加载...',
  color: theme.color.spinner,
  overlayColor: 'transparent',
};

let removeBackKey: (() => void) | null = null;

interface LoadingBodyProps {
  label: string;
  color: string;
  size?: 'small' | 'large' | number;
  overlayColor: string;
  containStyle?: object;
  labelStyle?: object;
}

function BlockingBusyView({ label, color, size, overlayColor, containStyle, labelStyle }: LoadingBodyProps) {
  const { width } = useWindowDimensions();
  const side = width / 3;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.blocking, { backgroundColor: overlayColor }]}
      onStartShouldSetResponder={() => true}
    >
      <View style={[styles.box, { width: side, height: side }, containStyle]}>
        <ActivityIndicator size={size ?? 'large'} color={color} accessibilityLabel="正在加载" />
        <Text style={[styles.boxLabel, labelStyle]}>{label}</Text>
      </View>
    </View>
  );
}

function CompactBusyView({ label, color, size, containStyle, labelStyle }: LoadingBodyProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.compactArea]}>
      <View style={[styles.compactRow, containStyle]}>
        <Text style={[styles.compactLabel, labelStyle]}>{label}</Text>
        <ActivityIndicator size={size ?? 'small'} color={color} accessibilityLabel="正在加载" />
      </View>
    </View>
  );
}

export function show(options: LoadingOptions = {}, cb?: (manager: OverlayManager) => void): OverlayManager {
  if (HandlerRegistry.getInstance().get(LOADING_VIEW_KEY)) hide();
  const body: LoadingBodyProps = {
    label: options.label ?? DEFAULTS.label,
    color: options.color ?? DEFAULTS.color,
    size: options.size,
    overlayColor: options.overlayColor ?? DEFAULTS.overlayColor,
    containStyle: options.containStyle,
    labelStyle: options.labelStyle,
  };
  const blocking = (options.type ?? DEFAULTS.type) === 'overlay';
  const manager = new RootSiblingsManager(blocking ? <BlockingBusyView {...body} /> : <CompactBusyView {...body} />);
  HandlerRegistry.getInstance().add(LOADING_VIEW_KEY, manager);
  if (typeof cb === 'function') cb(manager);
  removeBackKey = addBackKeyHandler(() => {
    hide();
    return true;
  });
  return manager;
}

export function hide(cb?: () => void): void {
  const registry = HandlerRegistry.getInstance();
  const manager = registry.get(LOADING_VIEW_KEY);
  if (manager) {
    manager.destroy();
    registry.remove(LOADING_VIEW_KEY);
    removeBackKey?.();
    removeBackKey = null;
  }
  if (typeof cb === 'function') cb();
}

const LoadingView = { show, hide };
export default LoadingView;

const styles = StyleSheet.create({
  blocking: { alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: theme.color.busyBox,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxLabel: { color: theme.color.textInverse, marginTop: 5 },
  compactArea: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  compactRow: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  compactLabel: { color: theme.color.busyLabel, marginRight: 6 },
});
