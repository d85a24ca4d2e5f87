import { StyleSheet } from 'react-native';
import { color } from '../../theme';

/** A whole screen's area with its content in the middle: where a screen says it could not load. */
export const centred = StyleSheet.create({
  area: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.background,
  },
});
