import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SearchSegment } from '../../hooks/useSearch';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';

const SEGMENTS: { segment: SearchSegment; label: string }[] = [
  { segment: 'demand', label: '需求' },
  { segment: 'work', label: '作品' },
  { segment: 'designer', label: '设计师' },
];

export interface SegmentBarProps {
  value: SearchSegment;
  onChange: (segment: SearchSegment) => void;
}

/** What the search looks for: demands, works or designers. */
export default function SegmentBar({ value, onChange }: SegmentBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {SEGMENTS.map(({ segment, label }) => {
        const active = segment === value;
        return (
          <Pressable
            key={segment}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(segment)}
            style={styles.segment}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
            <View style={[styles.mark, active && styles.activeMark]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: color.line },
  segment: { flex: 1, alignItems: 'center', paddingTop: scaleSize(16) },
  label: { fontSize: font.body, color: color.textMuted },
  activeLabel: { color: color.textSelected, fontWeight: 'bold' },
  mark: { marginTop: scaleSize(12), height: scaleSize(6), width: scaleSize(60), backgroundColor: color.background },
  activeMark: { backgroundColor: color.tabIndicator },
});
