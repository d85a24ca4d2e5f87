import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';

/** The text of a message, wrapping within what the row leaves beside the avatars. */
export default function MessageText({ text }: { text: string }) {
  return (
    <Text style={styles.text} selectable={false}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    maxWidth: Dimensions.get('window').width - scaleSize(254),
    fontSize: font.body,
    color: color.text,
  },
});
