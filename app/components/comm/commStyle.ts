import { StyleSheet } from 'react-native';
import { scaleSize, setSpText } from '../../services/ScreenUtil';

/**
 * The shared look of the posting forms. The margins are already scaled to the window (design
 * value 50); the styles use them for headers, separators, fields, picture strips and categories.
 */
const MARGIN_LEFT = scaleSize(50);
const MARGIN_RIGHT = scaleSize(50);

const styles = StyleSheet.create({
  /** Side margins of every block of a posting form. */
  sideMargins: { marginLeft: MARGIN_LEFT, marginRight: MARGIN_RIGHT },
  /** One picture cell of a picture strip. */
  imageCell: { width: scaleSize(92), height: scaleSize(92) },
  yellowButton: {
    backgroundColor: '#ffc800',
    alignItems: 'center',
    justifyContent: 'center',
    height: scaleSize(80),
    borderRadius: 4,
  },
  yellowButtonText: { color: '#333', fontSize: setSpText(30), textAlign: 'center' },
});

const commStyle = { MARGIN_LEFT, MARGIN_RIGHT, ...styles };
export default commStyle;
