import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, space } from '../../theme';
import { ForwardIcon } from './icons';
import Separator from './Separator';

/** A row of a menu or form: content spread to both ends, a chevron when it can be tapped. */
export interface ListRowProps {
  children?: React.ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  forwardStyle?: StyleProp<ViewStyle>;
  separatorStyle?: StyleProp<ViewStyle>;
  hideForward?: boolean;
  hideDivider?: boolean;
}

export default function ListRow({
  children,
  onPress,
  onLongPress,
  style,
  forwardStyle,
  separatorStyle,
  hideForward,
  hideDivider,
}: ListRowProps) {
  const touchable = Boolean(onPress || onLongPress);
  const rowStyle = [styles.row, style];
  const body = (
    <>
      {children}
      {touchable && !hideForward ? (
        <ForwardIcon testID="ListRow.forward" width={12} height={22} style={[styles.forward, forwardStyle]} />
      ) : null}
    </>
  );
  // The line under the row follows the row's own side margins.
  const { marginLeft, marginRight, marginHorizontal, margin } = StyleSheet.flatten(style) ?? {};
  const lineMargins = {
    marginLeft: marginLeft ?? marginHorizontal ?? margin,
    marginRight: marginRight ?? marginHorizontal ?? margin,
  };
  return (
    <>
      {touchable ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          onLongPress={onLongPress}
          style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={rowStyle}>{body}</View>
      )}
      {hideDivider ? null : <Separator testID="ListRow.separator" style={[lineMargins, separatorStyle]} />}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: scaleSize(100),
    paddingHorizontal: space.edge,
    backgroundColor: color.background,
  },
  pressed: { backgroundColor: color.rowPressed },
  forward: { marginLeft: space.inlineGap },
});
