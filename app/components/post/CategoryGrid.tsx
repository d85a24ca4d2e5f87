import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { get1px, scaleSize } from '../../services/ScreenUtil';
import type { Category } from '../../services/api/demand';
import { color, font, space } from '../../theme';

export interface CategoryGridProps {
  data: Category[] | null;
  /** How many may be chosen; read once. */
  maxSize?: number;
  /** Told the chosen categories, the latest first. */
  onChange?: (chosen: Category[]) => void;
  /** The category chosen when the grid is first drawn. */
  activeId?: string | number | null;
  containStyle?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  activeStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The selection after a tap on `index`: toggled, the latest first, the oldest dropped beyond `max`. */
export function toggled(selection: number[], index: number, max: number): number[] {
  const next = selection.includes(index) ? selection.filter((i) => i !== index) : [index, ...selection];
  return next.slice(0, Math.max(max, 1));
}

/**
 * Tappable category cells. A cell is drawn chosen exactly when it is in the selection, so what
 * the grid shows is what the form will send; `activeId` only starts the selection.
 */
export default function CategoryGrid({
  data,
  maxSize,
  onChange,
  activeId,
  containStyle,
  itemStyle,
  activeStyle,
  textStyle,
}: CategoryGridProps) {
  const [max] = useState(maxSize ?? 1);
  // Ids rather than positions: the list may arrive after the grid is made.
  const [chosen, setChosen] = useState<string[]>(() =>
    activeId === undefined || activeId === null || String(activeId) === '' ? [] : [String(activeId)],
  );
  if (!data) return null;
  const ids = data.map((c) => String(c.id));
  const selection = chosen.map((id) => ids.indexOf(id)).filter((i) => i >= 0);
  const tap = (index: number) => {
    const next = toggled(selection, index, max);
    setChosen(next.map((i) => ids[i]));
    onChange?.(next.map((i) => data[i]));
  };
  return (
    <View style={[styles.grid, containStyle]}>
      {data.map((category, index) => {
        const active = selection.includes(index);
        return (
          <Pressable
            key={ids[index]}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => tap(index)}
            style={[styles.cell, { borderWidth: 2 * get1px() }, itemStyle, active && [styles.active, activeStyle]]}
          >
            <Text style={[styles.label, textStyle]} numberOfLines={1}>
              {category.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingVertical: space.gap },
  cell: {
    width: '30%',
    height: scaleSize(64),
    marginBottom: space.gap,
    borderColor: color.formFrame,
    borderRadius: scaleSize(8),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  active: { backgroundColor: color.categoryActive },
  label: { fontSize: font.note, color: color.text },
});
