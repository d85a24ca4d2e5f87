import React from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { font } from '../../theme';

// A fixed set: the faces and gestures people use most, drawn by the platform's own emoji font.
const EMOJI = [
  '😀',
  '😁',
  '😂',
  '🤣',
  '😊',
  '😍',
  '😘',
  '😎',
  '🤔',
  '😅',
  '😭',
  '😡',
  '😱',
  '😴',
  '😇',
  '🙄',
  '😏',
  '😬',
  '🤗',
  '🤝',
  '👍',
  '👎',
  '👏',
  '🙏',
  '💪',
  '👌',
  '✌️',
  '🎉',
  '❤️',
  '💔',
  '🔥',
  '⭐',
  '☕',
  '🍵',
  '🌹',
  '🎁',
  '💰',
  '📷',
  '✏️',
  '✅',
];

/** The emoji panel: a tap hands the emoji's text over. */
export default function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <FlatList
      style={styles.panel}
      data={EMOJI}
      numColumns={8}
      keyExtractor={(e) => e}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onPick(item)}
          style={styles.cell}
          accessibilityRole="button"
          accessibilityLabel={item}
        >
          <Text style={styles.emoji}>{item}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  panel: { height: 160 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  emoji: { fontSize: font.title },
});
