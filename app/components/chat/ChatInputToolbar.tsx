import React, { useCallback, useEffect, useState, type RefObject } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
  type TextInputKeyPressEvent,
  type TextInputProps,
} from 'react-native';
import { Composer, Send, type SendProps } from 'react-native-gifted-chat';
import type { ChatImage } from '../../services/chat/chatTypes';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import AttachPanel from './AttachPanel';
import { isSendKey } from './composerKey';
import EmojiPanel from './EmojiPanel';
import { fitComposer } from './fitComposer';
import type { KitMessage } from './kitMessage';
import SlidingPanel from './SlidingPanel';

/** What is open under the bar. */
export const PANEL = { NONE: 0, EMOJI: 1, ATTACH: 2 } as const;
type Panel = (typeof PANEL)[keyof typeof PANEL];

/** What the kit hands its input bar: the composer's text and how to change and send it. */
export interface KitInputProps {
  text?: string;
  onSend?: SendProps<KitMessage>['onSend'];
  textInputProps?: Partial<TextInputProps>;
}

export interface ChatInputToolbarProps extends KitInputProps {
  /** Drawn above the bar (the demand card offer). */
  accessory?: React.ReactNode;
  /** The composer's field, as the kit holds it. */
  composerRef?: RefObject<TextInput | null>;
}

/**
 * The bar under a chat: the kit's composer and send button in a frame, then the emoji and the
 * attachment buttons, whose panels slide open under the bar (the bar grows with the panel). Opening a panel puts the keyboard
 * away; the keyboard coming (or a tap into the composer) closes the panel. Pressing the other
 * button swaps the panels in place, without a slide. In a browser, Enter sends the text and
 * Shift+Enter starts a new line.
 */
export default function ChatInputToolbar({
  text = '',
  onSend,
  textInputProps,
  accessory,
  composerRef,
}: ChatInputToolbarProps) {
  // `panel` is what is drawn; `open` whether it is (or is becoming) shown.
  const [panel, setPanel] = useState<Panel>(PANEL.NONE);
  const [open, setOpen] = useState(false);
  const closePanel = useCallback(() => setOpen(false), []);

  useEffect(() => {
    const subscriptions = ['keyboardWillShow', 'keyboardDidShow'].map((name) =>
      Keyboard.addListener(name as 'keyboardDidShow', closePanel),
    );
    return () => subscriptions.forEach((s) => s.remove());
  }, [closePanel]);

  useEffect(() => {
    if (text === '') fitComposer(composerRef?.current ?? null);
  }, [text, composerRef]);

  const toggle = (which: Panel) => {
    if (open && panel === which) {
      closePanel();
      return;
    }
    if (!open) Keyboard.dismiss();
    setPanel(which);
    setOpen(true);
  };
  const onClosed = useCallback(() => setPanel(PANEL.NONE), []);

  const sendImages = (images: ChatImage[]) => onSend?.({ images }, false);
  // As the send button does: the text without its surrounding spaces, and nothing when empty.
  const onKeyPress = (event: TextInputKeyPressEvent) => {
    if (!isSendKey(event)) return;
    event.preventDefault();
    const trimmed = text.trim();
    if (trimmed !== '') onSend?.({ text: trimmed }, true);
  };
  // The emoji goes at the end of the text, wherever the cursor is.
  const pickEmoji = (emoji: string) => textInputProps?.onChangeText?.(text + emoji);

  return (
    <View style={styles.bar}>
      {accessory}
      <View style={styles.row}>
        <View style={styles.frame}>
          <Composer
            text={text}
            textInputProps={{ ...textInputProps, onFocus: closePanel, onKeyPress, style: styles.composer }}
          />
          <Send<KitMessage>
            text={text}
            onSend={onSend}
            label="发送"
            isSendButtonAlwaysVisible
            containerStyle={styles.send}
            textStyle={styles.sendText}
            sendButtonProps={{ accessibilityLabel: '发送' }}
          />
        </View>
        <IconButton glyph="☺" label="表情" onPress={() => toggle(PANEL.EMOJI)} on={open && panel === PANEL.EMOJI} />
        <IconButton
          glyph="+"
          label="发送图片"
          onPress={() => toggle(PANEL.ATTACH)}
          on={open && panel === PANEL.ATTACH}
        />
      </View>
      {panel === PANEL.NONE ? null : (
        <SlidingPanel open={open} onClosed={onClosed}>
          {panel === PANEL.EMOJI ? <EmojiPanel onPick={pickEmoji} /> : null}
          {panel === PANEL.ATTACH ? <AttachPanel onSendImages={sendImages} closePanel={closePanel} /> : null}
        </SlidingPanel>
      )}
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
  bar: {
    justifyContent: 'flex-start',
    backgroundColor: color.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: scaleSize(120), paddingHorizontal: space.gap },
  frame: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.border,
    borderRadius: scaleSize(12),
    paddingLeft: space.lineGap,
  },
  composer: { fontSize: font.body, color: color.text, maxHeight: scaleSize(200) },
  send: {
    justifyContent: 'center',
    backgroundColor: color.accent,
    borderRadius: scaleSize(10),
    margin: space.lineGap,
  },
  sendText: {
    fontSize: font.note,
    color: color.accentInk,
    paddingHorizontal: space.gap,
    paddingVertical: space.fieldInset,
  },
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
