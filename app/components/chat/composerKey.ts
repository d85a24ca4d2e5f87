import type { TextInputKeyPressEvent } from 'react-native';

/** A key event as a browser gives it; phones report the key only. */
type KeyData = TextInputKeyPressEvent['nativeEvent'] & { shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * Whether a key pressed in the composer sends the text: Enter on a browser's keyboard does (its
 * events tell the Shift key; a phone's return key, which tells the key only, makes a new line),
 * Shift+Enter makes a new line, and an Enter that confirms an input method's composition (pinyin)
 * does not.
 */
export function isSendKey(event: TextInputKeyPressEvent): boolean {
  const key = event.nativeEvent as KeyData;
  return key.key === 'Enter' && key.shiftKey === false && !key.isComposing && key.keyCode !== 229;
}
