import { StyleSheet } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

/**
 * The shared look of the posting forms, built from the theme. The margins are already scaled to
 * the window (the forms' side margin); the styles use them for headers, separators, fields, picture
 * strips and categories.
 */
const MARGIN_LEFT = space.formSide;
const MARGIN_RIGHT = space.formSide;

const styles = StyleSheet.create({
  /** Side margins of every block of a posting form. */
  sideMargins: { marginLeft: MARGIN_LEFT, marginRight: MARGIN_RIGHT },
  /** One picture cell of a picture strip. */
  imageCell: { width: scaleSize(92), height: scaleSize(92) },
  yellowButton: {
    backgroundColor: color.accent,
    alignItems: 'center',
    justifyContent: 'center',
    height: scaleSize(80),
    borderRadius: 4,
  },
  yellowButtonText: { color: color.accentInk, fontSize: font.button, textAlign: 'center' },
});

const commStyle = { MARGIN_LEFT, MARGIN_RIGHT, ...styles };
export default commStyle;
