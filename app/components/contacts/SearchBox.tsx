import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';
import Svg, { Circle, Line } from '../comm/vector';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

export interface SearchBoxProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  value: string;
  onChangeText: (text: string) => void;
}

const ICON = scaleSize(30);

/** The magnifier of search fields and entries. */
export function Magnifier({ size = ICON }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={8} cy={8} r={6} stroke={color.icon} strokeWidth={2} fill="none" />
      <Line x1={12.5} y1={12.5} x2={18} y2={18} stroke={color.icon} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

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
