import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Config from '../../services/Config';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import CountedTextInput from '../post/CountedTextInput';

export const EXP_VALUES = Array.from({ length: 20 }, (_, i) => i);

/** The years of experience to choose from; opens at the user's own value. */
export function WorkExpPicker({
  value,
  onConfirm,
  onCancel,
}: {
  value: number;
  onConfirm: (years: number) => void;
  onCancel: () => void;
}) {
  const [chosen, setChosen] = useState(EXP_VALUES.includes(value) ? value : 0);
  const ROW = scaleSize(72);
  return (
    <View style={styles.shade}>
      <Pressable style={styles.fill} onPress={onCancel} accessibilityLabel="关闭" />
      <View style={styles.sheet}>
        <View style={styles.sheetBar}>
          <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
            <Text style={styles.sheetButton}>取消</Text>
          </Pressable>
          <Text style={styles.sheetTitle}>工作经验</Text>
          <Pressable accessibilityRole="button" onPress={() => onConfirm(chosen)} hitSlop={8}>
            <Text style={styles.sheetButton}>确定</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.wheel} contentOffset={{ x: 0, y: Math.max(0, chosen - 2) * ROW }}>
          {EXP_VALUES.map((years) => (
            <Pressable
              key={years}
              accessibilityRole="button"
              accessibilityState={{ selected: years === chosen }}
              onPress={() => setChosen(years)}
              style={[styles.wheelRow, { height: ROW }, years === chosen && styles.wheelChosen]}
            >
              <Text style={[styles.wheelText, years === chosen && styles.wheelTextChosen]}>{String(years)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** The full-screen editor of the strengths text. */
export function StrengthsEditor({
  value,
  onChange,
  onSubmit,
  onBack,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onBack: () => void;
}) {
  return (
    <View style={styles.editor}>
      <TitleBar onBackPress={onBack}>
        <View style={styles.editorBar}>
          <Text style={styles.editorTitle}>编辑个人优势</Text>
          <Pressable accessibilityRole="button" onPress={onSubmit} hitSlop={8} style={styles.submit}>
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </View>
      </TitleBar>
      <Separator />
      <CountedTextInput
        maxLength={Config.MAX_LENGTH_DEF.goodness}
        value={value}
        onChangeText={onChange}
        placeholder="编辑个人优势"
        containStyle={styles.editorBox}
        accessibilityLabel="个人优势"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: color.overlay, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { backgroundColor: color.background },
  sheetBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.edge,
    height: scaleSize(88),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.line,
  },
  sheetTitle: { fontSize: font.heading, color: color.textStrong },
  sheetButton: { fontSize: font.body, color: color.link },
  wheel: { height: scaleSize(72) * 5 },
  wheelRow: { alignItems: 'center', justifyContent: 'center' },
  wheelChosen: { backgroundColor: color.rowPressed },
  wheelText: { fontSize: font.body, color: color.textMuted },
  wheelTextChosen: { color: color.textStrong, fontSize: font.heading },
  editor: { ...StyleSheet.absoluteFill, backgroundColor: color.background },
  editorBar: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  editorTitle: { flex: 1, textAlign: 'center', fontSize: font.title, color: color.text },
  submit: { paddingHorizontal: space.edge },
  submitText: { fontSize: font.body, color: color.link },
  editorBox: { margin: space.edge },
});
