import type { TextInputProps } from 'react-native';
import type { SelectTextOnFocusProps } from './selectTextOnFocus';

export type { SelectTextOnFocusProps };

/**
 * In a browser the text is selected in the focus event itself. react-native-web's own
 * `selectTextOnFocus` selects in a timer after the focus (for Safari, where the click's mouseup
 * undoes a selection made earlier), so keys typed between the focus and the timer (a Tab and at
 * once the first characters) were selected by it and replaced by the next key. The mouseup that
 * ends a click which gave the focus is kept from undoing the selection instead; a key or the
 * focus leaving first ends that watch, so a later click still places the caret.
 */
export function selectingOnFocus(onFocus?: TextInputProps['onFocus']): SelectTextOnFocusProps {
  return {
    onFocus: (event) => {
      onFocus?.(event);
      const field = event.target as unknown as HTMLInputElement | null;
      if (!field || typeof field.select !== 'function') return;
      field.select();
      const keepSelection = (mouseUp: Event) => {
        mouseUp.preventDefault();
        stopWatching();
      };
      const stopWatching = () => {
        field.removeEventListener('mouseup', keepSelection);
        field.removeEventListener('keydown', stopWatching);
        field.removeEventListener('blur', stopWatching);
      };
      field.addEventListener('mouseup', keepSelection);
      field.addEventListener('keydown', stopWatching);
      field.addEventListener('blur', stopWatching);
    },
  };
}
