import type { TextInputProps } from 'react-native';

/** The props that make a text field select its whole text when it takes the focus. */
export type SelectTextOnFocusProps = Pick<TextInputProps, 'selectTextOnFocus' | 'onFocus'>;

/**
 * A field that selects its text on focus, so that what is typed replaces it. The phones select
 * as the focus arrives, before any key; see the browser's file for why it differs there.
 */
export function selectingOnFocus(onFocus?: TextInputProps['onFocus']): SelectTextOnFocusProps {
  return { selectTextOnFocus: true, onFocus };
}
