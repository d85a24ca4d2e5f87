import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';
import Magnifier from './Magnifier';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

export interface SearchBoxProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  value: string;
  onChangeText: (text: string) => void;
}

export { Magnifier };

/** A search field in a frame: icon and placeholder in the middle until it is used, then at the left. */
export default function SearchBox({ value, onChangeText, ...fieldProps }: SearchBoxProps) {
  const field = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const atRest = !focused && value === '';
  return (
    <Pressable onPress={() => field.current?.focus()} style={styles.box}>
      <View style={[styles.inner, atRest && styles.centred]}>
        <Magnifier />
        <TextInput
          ref={field}
          placeholder="搜索"
          placeholderTextColor={color.placeholder}
          underlineColorAndroid="transparent"
          {...fieldProps}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, atRest ? styles.fieldAtRest : styles.fieldWide]}
          accessibilityLabel="搜索"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: space.edge,
    marginVertical: space.gap,
    borderWidth: 1,
    borderColor: color.searchBorder,
    borderRadius: scaleSize(8),
    height: scaleSize(64),
    justifyContent: 'center',
    paddingHorizontal: space.gap,
  },
  inner: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  field: { fontSize: font.note, color: color.text, marginLeft: scaleSize(10), padding: 0 },
  fieldAtRest: { width: scaleSize(80) },
  // A browser's text field keeps its own width unless allowed to shrink, which squeezed the icon away.
  fieldWide: { flex: 1, minWidth: 0 },
});
