import { StyleSheet } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

/** Every text field of the account forms takes at most this many characters. */
export const INPUT_MAX_LENGTH = 255;

/** The look the login, registration and reset forms share. */
export const accountStyles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: space.fieldInset,
    fontSize: font.body,
    color: color.text,
  },
  placeholder: { color: color.placeholder },
  submitButton: {
    // A least height: a large system text size makes the button taller instead of cutting its label.
    minHeight: scaleSize(88),
    borderRadius: scaleSize(10),
    backgroundColor: color.accent,
  },
  submitText: { fontSize: font.title, color: color.accentInk },
});
