import * as Clipboard from 'expo-clipboard';
import { ChatConstants, type ChatMessage } from '../../services/chat/chatTypes';

export interface MenuEntry {
  label: string;
  /** Absent on the cancel entry, which is always last. */
  run?: () => void;
}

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

type ShowActionSheet = (
  options: { options: string[]; cancelButtonIndex: number },
  callback: (index?: number) => void,
) => void;

/** Shows the entries in the kit's action sheet and runs the one chosen. */
export function showMenu(show: ShowActionSheet, entries: MenuEntry[]): void {
  show({ options: entries.map((e) => e.label), cancelButtonIndex: entries.length - 1 }, (index) => {
    if (index !== undefined) entries[index]?.run?.();
  });
}
