import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Toast from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import { budgetProblem } from './budget';
import FilterChip from './FilterChip';

export interface BudgetPanelProps {
  minYuan: string;
  maxYuan: string;
  /** A range that can be looked for (either bound may be empty). */
  onApply: (minYuan: string, maxYuan: string) => void;
}

/** Two bounds in yuan; the range applies only when it makes sense, else a toast says why. */
export default function BudgetPanel({ minYuan, maxYuan, onApply }: BudgetPanelProps) {
  const [min, setMin] = useState(minYuan);
  const [max, setMax] = useState(maxYuan);
  const apply = () => {
    const problem = budgetProblem(min, max);
    if (problem) Toast.show(problem, { position: ToastPosition.CENTER });
    else onApply(min.trim(), max.trim());
  };
  return (
    <View style={styles.panel}>
      <View style={styles.fields}>
        <TextInput
          accessibilityLabel="最低预算"
          placeholder="最低价"
          placeholderTextColor={color.placeholder}
          keyboardType="decimal-pad"
          value={min}
          onChangeText={setMin}
          style={styles.field}
        />
        <Text style={styles.dash}>—</Text>
        <TextInput
          accessibilityLabel="最高预算"
          placeholder="最高价"
          placeholderTextColor={color.placeholder}
          keyboardType="decimal-pad"
          value={max}
          onChangeText={setMax}
          onSubmitEditing={apply}
          style={styles.field}
        />
      </View>
      <View style={styles.actions}>
        <FilterChip label="重置" active={false} onPress={() => onApply('', '')} />
        <FilterChip label="确定" active onPress={apply} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: space.edge },
  fields: { flexDirection: 'row', alignItems: 'center', marginBottom: space.gap },
  field: {
    flex: 1,
    // A browser's text field keeps its own width unless allowed to shrink.
    minWidth: 0,
    height: scaleSize(60),
    paddingHorizontal: scaleSize(16),
    padding: 0,
    borderWidth: 1,
    borderColor: color.searchBorder,
    borderRadius: scaleSize(8),
    fontSize: font.note,
    color: color.text,
  },
  dash: { marginHorizontal: scaleSize(16), color: color.textMuted, fontSize: font.note },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
