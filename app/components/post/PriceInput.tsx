import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { get1px, scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import commStyle from '../comm/commStyle';
import TextButton from '../comm/TextButton';

interface PriceInputProps {
  /** The current budget as text; empty when none is set. */
  text: string;
  /** Told the entered text, trimmed, on "确认". */
  onCompleted: (text: string) => void;
}

/** The budget field of the budget panel, in yuan, with its confirm button. */
export default function PriceInput({ text, onCompleted }: PriceInputProps) {
  const [value, setValue] = useState(text);
  return (
    <View style={[commStyle.sideMargins, styles.area]}>
      <View style={[styles.field, { borderBottomWidth: 2 * get1px() }]}>
        <TextInput
          testID="price-input"
          style={styles.input}
          value={value}
          onChangeText={setValue}
          keyboardType="decimal-pad"
          placeholder={text === '' ? '请输入总额' : undefined}
          placeholderTextColor={color.placeholder}
          autoFocus
          onSubmitEditing={() => onCompleted(value.trim())}
        />
        <Text style={styles.unit}>元</Text>
      </View>
      <TextButton
        title="确认"
        onPress={() => onCompleted(value.trim())}
        style={[commStyle.yellowButton, styles.confirm]}
        textStyle={commStyle.yellowButtonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingTop: space.section },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomColor: color.line, height: scaleSize(90) },
  input: { flex: 1, fontSize: font.body, color: color.text, padding: 0 },
  unit: { fontSize: font.body, color: color.text, marginLeft: space.inlineGap },
  confirm: { marginTop: space.formSubmit },
});
