import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';

export interface FilterChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /** A drop-down's toggle shows its arrow. */
  opens?: boolean;
}

/** One choice of a filter, a segment or a drop-down's toggle. */
export default function FilterChip({ label, active, onPress, opens = false }: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
    >
      <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
        {opens ? `${label} ▾` : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(10),
    marginRight: scaleSize(14),
    marginBottom: scaleSize(14),
    borderRadius: scaleSize(30),
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.background,
  },
  active: { borderColor: color.accent, backgroundColor: color.filterActive },
  pressed: { opacity: 0.6 },
  label: { fontSize: font.caption, color: color.textSecondary },
  activeLabel: { color: color.textStrong },
});
