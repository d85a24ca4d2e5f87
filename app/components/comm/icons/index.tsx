import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { get1px } from '../../../services/ScreenUtil';
import { theme } from '../../../theme';
import { BackwardPicture, DownPicture, ForwardPicture, type PictureProps } from './images';

/**
 * The shared icons. Sizes are layout units; each picture is drawn "contain" in its box. The logo
 * and the payment badge are in brand.tsx.
 */
export interface IconProps {
  width?: number;
  height?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function sized(
  Picture: React.FC<PictureProps>,
  defaultWidth: number,
  defaultHeight: number,
  name: string,
): React.FC<IconProps> {
  function Icon({ width = defaultWidth, height = defaultHeight, color, style, testID }: IconProps) {
    return (
      <View
        testID={testID}
        style={[{ width, height }, style]}
        // Drawn inside named controls or beside their text: nothing to read on its own.
        aria-hidden
      >
        <Picture width={width} height={height} color={color} />
      </View>
    );
  }
  Icon.displayName = name;
  return Icon;
}

export const ForwardIcon = sized(ForwardPicture, 40, 40, 'ForwardIcon');
export const BackwardIcon = sized(BackwardPicture, 17, 31, 'BackwardIcon');
export const DownIcon = sized(DownPicture, 31, 17, 'DownIcon');

/** The bullet of menu rows: a yellow square with a thin black border. */
export function ItemIcon({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.item, { borderWidth: 1.5 * get1px() }, style]} />;
}

const styles = StyleSheet.create({
  item: { width: 15, height: 15, backgroundColor: theme.color.bullet, borderColor: theme.color.markOutline },
});
