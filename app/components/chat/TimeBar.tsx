import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ChatMessage } from '../../services/chat/chatTypes';
import { chinaDateTime } from '../../services/chat/chinaTime';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';
import { showsTimeBar } from './timeBarRule';

/** The time above a message that opens a stretch of talk; nothing above one that follows closely. */
export default function TimeBar({ message, older }: { message: ChatMessage; older?: ChatMessage }) {
  const time = showsTimeBar(message, older) ? chinaDateTime(message.at) : null;
  if (!time) return null;
  return (
    <Text style={styles.time} testID="chat-time-bar">
      {time}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { alignSelf: 'center', fontSize: font.caption, color: color.textMuted, marginBottom: scaleSize(24) },
});
