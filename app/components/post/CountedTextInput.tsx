import React, { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { get1px, scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

export const DEFAULT_MAX_LENGTH = 250;

export interface CountedTextInputProps extends Omit<TextInputProps, 'onChangeText' | 'value' | 'maxLength'> {
  /** Read once, when the box is made. */
  maxLength?: number;
  /** Told the text trimmed at both ends after every change. */
  onChangeText?: (text: string) => void;
  /** The first text. */
  value?: string;
  containStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  countStyle?: StyleProp<TextStyle>;
}

/** A growing multi-line box that refuses text beyond its limit and counts what it holds. */
export default function CountedTextInput({
  maxLength,
  onChangeText,
  value = '',
  containStyle,
  textInputStyle,
  countStyle,
  ...textProps
}: CountedTextInputProps) {
  const [limit] = useState(maxLength ?? DEFAULT_MAX_LENGTH);
  const [text, setText] = useState(value);
  const input = useRef<TextInputInstance>(null);
  const change = (next: string) => {
    // A paste may bring more than the box takes; the box keeps only what fits.
    const kept = next.length > limit ? next.slice(0, limit) : next;
    setText(kept);
    onChangeText?.(kept.trim());
  };
  return (
    <Pressable
      style={[styles.box, { borderWidth: 2 * get1px() }, containStyle]}
      onPress={() => {
        if (!input.current?.isFocused()) input.current?.focus();
      }}
      accessible={false}
    >
      <TextInput
        ref={input}
        multiline
        underlineColorAndroid="transparent"
        placeholderTextColor={color.placeholder}
        {...textProps}
        style={[styles.input, textInputStyle]}
        value={text}
        maxLength={limit}
        onChangeText={change}
      />
      <Text style={[styles.count, countStyle]}>{`${text.length}/${limit}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: scaleSize(200),
    borderColor: color.formFrame,
    borderRadius: scaleSize(6),
    padding: space.fieldInset,
    justifyContent: 'space-between',
  },
  input: { flexGrow: 1, fontSize: font.body, color: color.text, textAlignVertical: 'top', padding: 0 },
  count: { alignSelf: 'flex-end', fontSize: font.caption, color: color.counter },
});
