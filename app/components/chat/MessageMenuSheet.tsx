import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Separator from '../comm/Separator';

export interface MenuEntry {
  label: string;
  /** Absent on the cancel entry, which is always last. */
  run?: () => void;
}

export interface MessageMenuSheetProps {
  entries: readonly MenuEntry[];
  /** An entry was chosen (the cancel entry included), or the dimmed screen was tapped: null. */
  onChoose: (entry: MenuEntry | null) => void;
}

/** What can be done with a message, as a sheet at the foot of the dimmed screen. */
export default function MessageMenuSheet({ entries, onChoose }: MessageMenuSheetProps) {
  return (
    <View style={styles.screen}>
      <Pressable style={styles.backdrop} onPress={() => onChoose(null)} accessibilityLabel="关闭" />
      <View style={styles.sheet} testID="message-menu">
        {entries.map((entry, i) => (
          <View key={entry.label}>
            {i > 0 ? <Separator /> : null}
            <Pressable accessibilityRole="button" onPress={() => onChoose(entry)} style={styles.entry}>
              <Text style={styles.label}>{entry.label}</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color.sheetBackdrop },
  sheet: { backgroundColor: color.background },
  entry: { height: scaleSize(100), justifyContent: 'center', paddingHorizontal: space.edge },
  label: { fontSize: font.body, color: color.text },
});
