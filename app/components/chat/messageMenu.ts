import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { StyleSheet } from 'react-native';
import TopLayer from '../comm/overlays/TopLayer';
import { ChatConstants, type ChatMessage } from '../../services/chat/chatTypes';
import MessageMenuSheet, { type MenuEntry } from './MessageMenuSheet';

export type { MenuEntry } from './MessageMenuSheet';

/**
 * What a long press on a message offers: copying a text, sending a failed message again, and
 * cancelling; nothing for a message that has neither (a picture or a card that was sent).
 */
export function messageMenu(message: ChatMessage, reSendMsg: (message: ChatMessage) => void): MenuEntry[] | null {
  const entries: MenuEntry[] = [];
  if (typeof message.text === 'string' && message.text !== '') {
    const text = message.text;
    entries.push({ label: '复制', run: () => void Clipboard.setStringAsync(text) });
  }
  if (message.hadSend === ChatConstants.MSG_STATUS.FAILED)
    entries.push({ label: '重发', run: () => reSendMsg(message) });
  if (entries.length === 0) return null;
  return [...entries, { label: '取消' }];
}

/**
 * Shows the entries in a sheet of the top layer; a choice puts it away and runs its entry.
 * The top layer answers the back key, so a back press puts the sheet away and leaves the chat.
 */
export function showMenu(entries: MenuEntry[]): void {
  const choose = (entry: MenuEntry | null) => {
    void TopLayer.hide();
    entry?.run?.();
  };
  TopLayer.show(React.createElement(MessageMenuSheet, { entries, onChoose: choose }), { style: styles.layer }).catch(
    () => undefined,
  );
}

const styles = StyleSheet.create({ layer: { backgroundColor: 'transparent' } });
