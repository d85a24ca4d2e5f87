import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ChatMessage } from '../../services/chat/chatTypes';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

export interface ChatInputToolbarProps {
  /** Hands a new message (without a state yet) to the chat for sending. */
  onSend: (messages: ChatMessage[]) => void;
  /** Makes a new message's record for the text. */
  makeMessage: (content: Pick<ChatMessage, 'text'>) => ChatMessage;
  /** Drawn under the bar (the demand card offer). */
  accessory?: React.ReactNode;
}

/** The bar under a chat: the text field and "发送". */
export default function ChatInputToolbar({ onSend, makeMessage, accessory }: ChatInputToolbarProps) {
  const [text, setText] = useState('');
  const send = () => {
    if (text.trim() === '') return;
    onSend([makeMessage({ text })]);
    setText('');
  };
  return (
    <View style={styles.bar}>
      {accessory}
      <View style={styles.row}>
        <View style={styles.frame}>
          <TextInput
            style={styles.composer}
            value={text}
            onChangeText={setText}
            placeholder="输入消息内容"
            placeholderTextColor={color.placeholder}
            multiline
            accessibilityLabel="输入消息内容"
          />
          <Pressable
            onPress={send}
            accessibilityRole="button"
            style={[styles.send, text.trim() === '' && styles.sendIdle]}
          >
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: color.background, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.line },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: scaleSize(120), paddingHorizontal: space.gap },
  frame: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.border,
    borderRadius: scaleSize(12),
    paddingLeft: space.fieldInset,
  },
  composer: { flex: 1, fontSize: font.body, color: color.text, minHeight: scaleSize(70), maxHeight: scaleSize(200) },
  send: {
    backgroundColor: color.accent,
    borderRadius: scaleSize(10),
    paddingHorizontal: space.gap,
    paddingVertical: space.fieldInset,
    margin: space.lineGap,
  },
  sendIdle: { opacity: 0.5 },
  sendText: { fontSize: font.note, color: color.accentInk },
});
