import React, { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { drawnForThePage } from '../serverDrawing';
import { coverLayer, focusWhenDrawn, keepFocusIn, sceneEntryOf, uncoverLayer } from './layerFocus';

export interface CoverableLayerProps {
  /** Something is shown above: no focus, no screen reader (and in a browser no pointer) reaches the layer. */
  covered: boolean;
  /** A scene: focus goes to its title when it is shown again with nothing to give it back to. */
  titled?: boolean;
  /** Just opened (not drawn with the page): focus goes to its title once it is drawn. */
  opened?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

const LayerCovered = createContext(false);

/** Whether the layer holding this component, or one around it, is covered now. */
export function useLayerCovered(): boolean {
  return useContext(LayerCovered);
}

/**
 * A layer of the app that something else may cover (a scene, or all scenes beneath a dialog).
 * Covered, it is out of reach: `inert` and hidden in a browser (no focus, no pointer, no screen
 * reader), hidden from the screen reader on phones, where what covers it takes the touches it
 * covers (a part left free, the tab bar beside the post panel, stays touchable). Shown again, it
 * gives the focus back to what opened the cover.
 */
export default function CoverableLayer({ covered, titled, opened, style, testID, children }: CoverableLayerProps) {
  const element = useRef<HTMLElement | null>(null);
  const coveredAround = useContext(LayerCovered);
  const wasCovered = useRef(false);

  // Before the browser paints, so that nothing beneath is reachable for a moment.
  useLayoutEffect(() => {
    const layer = element.current;
    if (Platform.OS !== 'web' || !layer || covered === wasCovered.current) return;
    wasCovered.current = covered;
    if (covered) coverLayer(layer);
    else uncoverLayer(layer, titled ? sceneEntryOf : undefined);
  }, [covered, titled]);

  useLayoutEffect(() => {
    const layer = element.current;
    if (Platform.OS !== 'web' || !layer || !opened || covered) return undefined;
    return focusWhenDrawn(layer, sceneEntryOf);
    // Only for the first showing: later ones give the focus back instead.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const layer = element.current;
    if (Platform.OS !== 'web' || !layer || !titled) return undefined;
    return keepFocusIn(layer, sceneEntryOf);
  }, [titled]);

  return (
    <View
      ref={(view) => {
        element.current = Platform.OS === 'web' ? (view as unknown as HTMLElement | null) : null;
      }}
      testID={testID}
      style={style}
      aria-hidden={covered}
      // In the browser the effect above makes a covered layer inert once the app runs; the
      // server's drawing comes with it inert already, so a Tab before the app cannot reach it.
      {...(covered && drawnForThePage() ? { inert: true } : null)}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      <LayerCovered.Provider value={covered || coveredAround}>{children}</LayerCovered.Provider>
    </View>
  );
}
