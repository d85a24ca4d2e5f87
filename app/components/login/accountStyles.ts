import { StyleSheet } from 'react-native';
import { scaleSize, setSpText } from '../../services/ScreenUtil';

/** The yellow of the logo, carried by the forms' main buttons. */
export const BRAND_YELLOW = '#ffc800';

/** Every text field of the account forms takes at most this many characters. */
export const INPUT_MAX_LENGTH = 255;

/** The look the login, registration and reset forms share. */
export const accountStyles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: scaleSize(12),
    fontSize: setSpText(28),
    color: '#333',
  },
  placeholder: { color: '#b5b5b5' },
  submitButton: {
    height: scaleSize(88),
    borderRadius: scaleSize(10),
    backgroundColor: BRAND_YELLOW,
  },
  submitText: { fontSize: setSpText(32), color: '#333' },
});
