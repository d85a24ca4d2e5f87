import React, { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ChatImage, ChatMessage } from '../../services/chat/chatTypes';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import AttachPanel from './AttachPanel';
import EmojiPanel from './EmojiPanel';

/** What is open under the bar. */
export const PANEL = { NONE: 0, EMOJI: 1, ATTACH: 2 } as const;
type Panel = (typeof PANEL)[keyof typeof PANEL];

export interface ChatInputToolbarProps {
  /** Hands new messages (without a state yet) to the chat for sending. */
  onSend: (messages: ChatMessage[]) => void;
  /** Makes a new message's record for the content. */
  makeMessage: (content: Pick<ChatMessage, 'text' | 'images'>) => ChatMessage;
  /** Drawn above the bar (the demand card offer). */
  accessory?: React.ReactNode;
}

/**
 * The bar under a chat: the text field and "发送", then the emoji and the attachment buttons,
 * whose panels open under the bar. Opening a panel puts the keyboard away; the keyboard coming
 * (or a tap into the field) closes the panel. Pressing the other button swaps the panels in place.
 */
export default function ChatInputToolbar({ onSend, makeMessage, accessory }: ChatInputToolbarProps) {
  const [text, setText] = useState('');
  const [panel, setPanel] = useState<Panel>(PANEL.NONE);
  const closePanel = useCallback(() => setPanel(PANEL.NONE), []);

  useEffect(() => {
    const subscriptions = ['keyboardWillShow', 'keyboardDidShow'].map((name) =>
      Keyboard.addListener(name as 'keyboardDidShow', closePanel),
    );
    return () => subscriptions.forEach((s) => s.remove());
  }, [closePanel]);

  const toggle = (which: Panel) => {
    if (panel === which) {
      closePanel();
      return;
    }
    Keyboard.dismiss();
    setPanel(which);
  };
  const send = () => {
    if (text.trim() === '') return;
    onSend([makeMessage({ text })]);
    setText('');
  };
  const sendImages = (images: ChatImage[]) => onSend([makeMessage({ images })]);
  // The emoji goes at the end of the text, wherever the cursor is.
  const pickEmoji = (emoji: string) => setText((old) => old + emoji);

  return (
    <View style={styles.bar}>
      {accessory}
      <View style={styles.row}>
        <View style={styles.frame}>
          <TextInput
            style={styles.composer}
            value={text}
            onChangeText={setText}
            onFocus={closePanel}
            placeholder="输入消息内容"
            placeholderTextColor={color.placeholder}
            multiline
            accessibilityLabel="输入消息内容"
          />
          <Pressable onPress={send} accessibilityRole="button" style={[styles.send, text.trim() === '' && styles.idle]}>
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        </View>
        <IconButton glyph="☺" label="表情" onPress={() => toggle(PANEL.EMOJI)} on={panel === PANEL.EMOJI} />
        <IconButton glyph="+" label="发送图片" onPress={() => toggle(PANEL.ATTACH)} on={panel === PANEL.ATTACH} />
      </View>
      {panel === PANEL.EMOJI ? <EmojiPanel onPick={pickEmoji} /> : null}
      {panel === PANEL.ATTACH ? <AttachPanel onSendImages={sendImages} closePanel={closePanel} /> : null}
    </View>
  );
}

function IconButton({ glyph, label, onPress, on }: { glyph: string; label: string; onPress: () => void; on: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: on }}
      style={[styles.icon, on && styles.iconOn]}
    >
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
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
  idle: { opacity: 0.5 },
  sendText: { fontSize: font.note, color: color.accentInk },
  icon: {
    width: scaleSize(64),
    height: scaleSize(64),
    borderRadius: scaleSize(32),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.inlineGap,
  },
  iconOn: { backgroundColor: color.rowPressed },
  glyph: { fontSize: font.title, color: color.textSecondary },
});
