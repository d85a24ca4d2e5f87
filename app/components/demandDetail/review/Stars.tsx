import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../../services/ScreenUtil';
import { color } from '../../../theme';

const STARS = [1, 2, 3, 4, 5];

/** A number of stars out of five, drawn filled and empty. */
export function StarsShown({ stars, size = scaleSize(26) }: { stars: number; size?: number }) {
  return (
    <Text style={{ fontSize: size }} accessibilityLabel={`${stars}星`}>
      {STARS.map((n) => (
        <Text key={n} style={n <= Math.round(stars) ? styles.filled : styles.empty}>
          ★
        </Text>
      ))}
    </Text>
  );
}

/** Five stars to tap: the n-th chooses n. */
export function StarPicker({ value, onChange }: { value: number; onChange: (stars: number) => void }) {
  return (
    <View style={styles.picker} accessibilityRole="radiogroup">
      {STARS.map((n) => (
        <Pressable
          key={n}
          accessibilityRole="radio"
          accessibilityLabel={`${n}星`}
          accessibilityState={{ checked: n === value }}
          hitSlop={scaleSize(6)}
          onPress={() => onChange(n)}
          style={styles.pick}
        >
          <Text style={[styles.pickStar, n <= value ? styles.filled : styles.empty]}>★</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  filled: { color: color.accent },
  empty: { color: color.border },
  picker: { flexDirection: 'row', alignItems: 'center' },
  pick: { paddingHorizontal: scaleSize(6) },
  pickStar: { fontSize: scaleSize(56) },
});
