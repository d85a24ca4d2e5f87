import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { get1px } from '../../services/ScreenUtil';
import { color } from '../../theme';

/** A light grey line two hairlines thick across its container; `style` may add margins. */
export default function Separator({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View testID={testID} style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: 2 * get1px(), backgroundColor: color.line },
});
