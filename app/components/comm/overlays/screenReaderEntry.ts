import { useContext, useEffect, useRef, type RefObject } from 'react';
import { Platform, type HostInstance } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayerCovered } from './CoverableLayer';
import { moveFocusTo } from './layerFocus';

/**
 * On phones, puts the screen reader's focus on `target` (a scene's title, or the first field of
 * a scene without one) once the stack's transition to the scene has ended: when the scene opens
 * and when it is shown again after the scenes above it have gone. The screen reader then reads
 * it, so the user hears where he is. Once per showing: a transition that ends on the scene still
 * shown (an iOS swipe-back given up) leaves the focus where it is, as does a scene drawn while
 * something covers it (a tab page off screen, a dialog). In a browser the scene's layer moves
 * the keyboard's focus itself.
 */
export function useScreenReaderEntry(target: RefObject<HostInstance | null> | null): void {
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<Record<string, object | undefined>> | undefined;
  const covered = useLayerCovered();
  const coveredNow = useRef(covered);
  useEffect(() => {
    coveredNow.current = covered;
  });
  useEffect(() => {
    if (Platform.OS === 'web' || !navigation || !target) return undefined;
    let shown = false;
    const offTransitionEnd = navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) {
        shown = false;
        return;
      }
      if (shown || coveredNow.current) return;
      shown = true;
      moveFocusTo(target.current);
    });
    // Left for another scene: its next showing is a new one.
    const offBlur = navigation.addListener('blur', () => {
      shown = false;
    });
    return () => {
      offTransitionEnd();
      offBlur();
    };
  }, [navigation, target]);
}
