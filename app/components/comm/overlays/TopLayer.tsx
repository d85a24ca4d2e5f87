import React, { useEffect, useRef } from 'react';
import { Keyboard, Platform, StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';
import RootSiblingsManager from 'react-native-root-siblings';
import { addBackKeyHandler } from '../../../services/BackKey';
import HandlerRegistry, { TOP_LAYER_KEY, type OverlayManager } from './HandlerRegistry';
import { DEFAULT_APPEARANCE, DEFAULT_DISAPPEARANCE, useLayerMotion, type LayerMotion } from './layerAnimations';
import { color } from '../../../theme';
import CoverableLayer from './CoverableLayer';
import { entryOf, focusWhenDrawn } from './layerFocus';
import { coverBeneath, isCovered, useIsCovered } from './overlayCover';

/**
 * The one animated full-screen layer above all scenes, in which panels and viewers are shown.
 * A second layer is refused until the first has really left the screen. While it is shown the
 * scenes beneath are out of reach; focus moves into it and, once it has gone, back to what
 * opened it.
 */
export interface TopLayerShowOptions {
  /** Run when the back key closes the layer (the layer then hides itself). */
  onBack?: () => void;
  /** The layer's own style (white and filling the screen by default). */
  style?: object;
  animation?: string;
  duration?: number;
}
export interface TopLayerHideOptions {
  animation?: string;
  /** 0 closes at once. */
  duration?: number;
}

/** The text a refused `show` rejects with. */
export const TOP_LAYER_BUSY = '还没有销毁窗口';

interface Move {
  animation: string | undefined;
  duration: number;
}

interface Layer {
  manager: OverlayManager | null;
  appearance: Move;
  /** The first hide that animates, for a view not yet placed to run when it is. */
  leaving: Move | null;
  /** The placed view's fade and travel. */
  motion: LayerMotion | null;
  /** Called by the view once it is placed; false when the layer was destroyed before. */
  onPlaced: () => boolean;
  /** The appearance has ended. */
  onAppeared: () => void;
  content: React.ReactNode;
  style: StyleProp<ViewStyle>;
  shielded: boolean;
  onBack?: () => void;
  removeBackKey: () => void;
  /** Settles when the layer has left the screen; set by the first hide. */
  hiding: Promise<void> | null;
  /** Run once the layer's view has left the overlay host. */
  goneWaiters: (() => void)[];
  /** Whether the view has left the host (or was taken out before the host ever drew it). */
  gone: boolean;
  /** Its place among the shown overlays. */
  coverId: number;
  /** Gives the scenes beneath back. */
  uncover: () => void;
}

/** The layer shown now (registered), if any. */
let current: Layer | null = null;
/** Layers whose view has not yet left the overlay host, the current one included. */
let notYetGone = 0;

interface LayerViewProps {
  layer: Layer;
  shielded: boolean;
}

function LayerView({ layer, shielded }: LayerViewProps) {
  const motion = useLayerMotion();
  const covered = useIsCovered(layer.coverId);
  const area = useRef<ViewInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !area.current) return undefined;
    const element = area.current as unknown as HTMLElement;
    const stopWaiting = focusWhenDrawn(element, entryOf);
    // A touch beside a layer that leaves part of the screen free (the post panel over the tab
    // bar) closes it, as the back key does: what lies there is out of reach meanwhile. Only a
    // touch that begins while the layer is shown: the end of the long press that opened a
    // layer is not one.
    const onPointerDown = (event: PointerEvent) => {
      if (current !== layer || isCovered(layer.coverId)) return;
      if (event.target instanceof Node && element.contains(event.target)) return;
      layer.onBack?.();
      void hide();
    };
    element.ownerDocument.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      stopWaiting();
      element.ownerDocument.removeEventListener('pointerdown', onPointerDown, true);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one layer per mounted view
  }, []);
  useEffect(() => {
    return () => onGone(layer);
    // Gone once per layer: later updates only move the shield or start the disappearance.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per mounted layer view
  }, []);
  useEffect(() => {
    if (!layer.onPlaced()) return;
    layer.motion = motion;
    if (layer.leaving) leave(layer, layer.leaving);
    else motion.appear(layer.appearance.animation, layer.appearance.duration, layer.onAppeared);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- placed once per mounted layer view
  }, []);
  return (
    <Animated.View style={[styles.layer, layer.style, motion.style]}>
      <CoverableLayer covered={covered} style={styles.fill}>
        <View ref={area} style={[styles.fill, shielded && styles.untouchable]}>
          {layer.content}
        </View>
      </CoverableLayer>
      {shielded ? (
        <View testID="top-layer-shield" style={styles.shield} onStartShouldSetResponder={() => true} />
      ) : null}
    </Animated.View>
  );
}

function draw(layer: Layer) {
  return <LayerView layer={layer} shielded={layer.shielded} />;
}

/**
 * A disappearance starts where the layer stands (it may still be coming in); its end, or its
 * being cut short by a hide at once, destroys the layer.
 */
function leave(layer: Layer, move: Move): void {
  layer.motion?.disappear(move.animation, move.duration, () => destroy(layer));
}

function setShield(layer: Layer, shielded: boolean): void {
  if (layer.shielded === shielded) return;
  layer.shielded = shielded;
  layer.manager?.update(draw(layer));
}

function destroy(layer: Layer): void {
  layer.uncover();
  layer.removeBackKey();
  layer.removeBackKey = () => {};
  const registry = HandlerRegistry.getInstance();
  if (layer.manager && registry.get(TOP_LAYER_KEY) === layer.manager) registry.remove(TOP_LAYER_KEY);
  // The host reports the removal even when it never drew the view (hidden in the tick it was
  // shown): then no unmount of the view tells that it is gone.
  layer.manager?.destroy(() => onGone(layer));
  layer.manager = null;
  layer.onBack = undefined;
  if (current === layer) current = null;
}

function onGone(layer: Layer): void {
  if (layer.gone) return;
  layer.gone = true;
  notYetGone -= 1;
  // Also when the host itself went away: nothing of the layer may stay registered.
  if (current === layer) destroy(layer);
  const waiters = layer.goneWaiters;
  layer.goneWaiters = [];
  waiters.forEach((done) => done());
}

export function show(content: React.ReactNode, options: TopLayerShowOptions = {}): Promise<OverlayManager> {
  if (current) void hide({ duration: 0 });
  // The previous layer is still on the screen until its view has left the host.
  if (notYetGone > 0) return Promise.reject(new Error(TOP_LAYER_BUSY));
  Keyboard.dismiss();

  const cover = coverBeneath();
  const layer: Layer = {
    manager: null,
    appearance: {
      animation: options.animation ?? DEFAULT_APPEARANCE.animation,
      duration: options.duration ?? DEFAULT_APPEARANCE.duration,
    },
    leaving: null,
    motion: null,
    onPlaced: () => false,
    // The shield keeps the content untouchable while it comes in.
    onAppeared: () => {
      if (current === layer && !layer.hiding) setShield(layer, false);
    },
    content,
    style: options.style as StyleProp<ViewStyle>,
    shielded: true,
    onBack: options.onBack,
    removeBackKey: () => {},
    hiding: null,
    goneWaiters: [],
    gone: false,
    coverId: cover.id,
    uncover: cover.uncover,
  };
  return new Promise<OverlayManager>((resolve) => {
    layer.onPlaced = () => {
      if (!layer.manager) return false; // hidden before it was placed
      resolve(layer.manager);
      return true;
    };

    notYetGone += 1;
    current = layer;
    const manager = new RootSiblingsManager(draw(layer));
    layer.manager = manager;
    HandlerRegistry.getInstance().add(TOP_LAYER_KEY, manager);
    layer.removeBackKey = addBackKeyHandler(() => {
      layer.onBack?.();
      void hide();
      return true;
    });
    // A layer hidden before it was placed still settles the caller's promise.
    layer.goneWaiters.push(() => resolve(manager));
  });
}

export function hide(options: TopLayerHideOptions = {}): Promise<void> {
  const layer = current;
  if (!layer) return Promise.resolve();
  const duration = options.duration ?? DEFAULT_DISAPPEARANCE.duration;

  if (!layer.hiding) {
    layer.hiding = new Promise<void>((done) => layer.goneWaiters.push(done));
  } else if (duration !== 0) {
    return layer.hiding;
  }
  const hiding = layer.hiding;
  if (duration === 0) {
    // At once, also cutting a running disappearance short.
    destroy(layer);
    return hiding;
  }
  // Nothing may be touched while the layer goes.
  setShield(layer, true);
  layer.leaving = { animation: options.animation, duration };
  leave(layer, layer.leaving);
  return hiding;
}

const TopLayer = { show, hide };
export default TopLayer;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: color.background,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
  shield: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
