import { useState } from 'react';
import type { ImageRequireSource, StyleProp, ViewStyle } from 'react-native';
import { goodsPlaceholder } from '../../../assets/images/comm';

/** The placeholder pictures a thumbnail may name. */
const PLACEHOLDERS = {
  goods_placeholder: goodsPlaceholder,
} as const;

export type PlaceholderName = keyof typeof PLACEHOLDERS;

export interface LazyThumbOptions {
  src: string;
  placeholder?: PlaceholderName | string;
  /** How many thumbnails may load at once. The picture cache schedules its own downloads, so this is a hint only. */
  threadSize?: number;
  /** Fade of the picture over its placeholder, in ms; none by default. */
  fadeInDuration?: number;
  rowID?: string;
}

/** The placeholder picture named, if it is one of ours. */
export function placeholderPicture(name: string | undefined): ImageRequireSource | null {
  return name && name in PLACEHOLDERS ? PLACEHOLDERS[name as PlaceholderName] : null;
}

export interface LazyThumbProps {
  options: LazyThumbOptions;
  style?: StyleProp<ViewStyle>;
}

/**
 * What a thumbnail shows, on either platform: its placeholder until the picture at `src` has
 * arrived (a new address shows the placeholder again), and the test id of its box.
 */
export function useThumbState({ src, placeholder, rowID }: LazyThumbOptions) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  return {
    placeholderSource: placeholderPicture(placeholder),
    loaded: loadedSrc === src,
    markLoaded: () => setLoadedSrc(src),
    testID: rowID === undefined ? 'lazy-thumb' : `lazy-thumb-${rowID}`,
  };
}
