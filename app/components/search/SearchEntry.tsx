import React, { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { SearchSegment } from '../../hooks/useSearch';
import { scaleSize } from '../../services/ScreenUtil';
import Magnifier from '../contacts/Magnifier';
import { SearchScene } from '../main/scenes';
import { SceneContext } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';

export interface SearchEntryProps {
  /** What the search shows first. */
  segment: SearchSegment;
  /** The stack handle; the scene's own one when left out. */
  navigator?: Pick<Navigator, 'push'>;
}

/** The magnifier of a header: opens the search. */
export default function SearchEntry({ segment, navigator }: SearchEntryProps) {
  const scene = useContext(SceneContext);
  const stack = navigator ?? scene?.navigator;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="搜索"
      hitSlop={12}
      onPress={() => stack?.push({ component: SearchScene, params: { segment } })}
      style={styles.entry}
      testID="searchEntry"
    >
      <Magnifier size={ENTRY_ICON} />
    </Pressable>
  );
}

const ENTRY_ICON = scaleSize(40);

/** The room the entry takes in a header, so a title can stay centred beside it. */
export const ENTRY_WIDTH = ENTRY_ICON + 2 * scaleSize(24);

const styles = StyleSheet.create({
  entry: { width: ENTRY_WIDTH, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
