import React from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';

/** A labelled row of the wallet's forms with its text field (or a fixed value), and its line below. */
export function FormRow({ label, value, ...field }: { label: string; value: string } & TextInputProps) {
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        {field.onChangeText ? (
          <TextInput style={styles.input} value={value} placeholderTextColor={color.placeholder} {...field} />
        ) : (
          <Text style={styles.input}>{value}</Text>
        )}
      </View>
      <Separator />
    </>
  );
}

/** The wide button under a wallet form. */
export function FormButton({ title, disabled, onPress }: { title: string; disabled?: boolean; onPress: () => void }) {
  return (
    <TextButton
      title={title}
      disabled={disabled}
      onPress={onPress}
      style={styles.button}
      textStyle={styles.buttonText}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: scaleSize(96), paddingHorizontal: space.edge },
  label: { minWidth: scaleSize(250), flexShrink: 0, marginRight: space.gap, fontSize: font.body, color: color.text },
  input: { flex: 1, minWidth: 0, fontSize: font.body, color: color.text, padding: 0 },
  button: { margin: space.edge, height: scaleSize(88), borderRadius: scaleSize(8) },
  buttonText: { fontSize: font.button },
});
