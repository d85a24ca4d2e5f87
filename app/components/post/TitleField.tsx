import React from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';
import commStyle from '../comm/commStyle';

/** The one-line title field of the posting forms. */
export default function TitleField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <TextInput
      style={[commStyle.sideMargins, styles.field]}
      value={value}
      onChangeText={onChangeText}
      placeholder="标题(必填项)"
      placeholderTextColor={color.placeholder}
      underlineColorAndroid="transparent"
      accessibilityLabel="标题"
    />
  );
}

const styles = StyleSheet.create({
  field: { height: scaleSize(96), fontSize: font.body, color: color.text, padding: 0 },
});
