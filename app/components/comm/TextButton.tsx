import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';

/** A button showing a text; gray and deaf to taps while disabled. */
export interface TextButtonProps {
  title?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabledStyle?: StyleProp<ViewStyle>;
}

export default function TextButton({
  title,
  onPress,
  onLongPress,
  disabled = false,
  style,
  textStyle,
  disabledStyle,
}: TextButtonProps) {
  const look = [styles.button, style, disabled && [styles.disabled, disabledStyle]];
  const label = <Text style={[styles.text, textStyle]}>{`${title ?? 'Button'} `}</Text>;
  if (!onPress && !onLongPress) return <View style={look}>{label}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [look, pressed && !disabled && styles.pressed]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: color.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(12),
    borderRadius: 4,
  },
  disabled: { backgroundColor: color.buttonDisabled },
  pressed: { opacity: 0.7 },
  text: { color: color.textInverse, fontSize: font.body, textAlign: 'center' },
});
