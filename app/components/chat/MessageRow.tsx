import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Message, type MessageProps } from 'react-native-gifted-chat';
import { scaleSize } from '../../services/ScreenUtil';
import type { KitMessage } from './kitMessage';
import TimeBar from './TimeBar';

/**
 * The kit's row (the sender's avatar beside the bubble) under the time bar. The time bar is ours
 * rather than the kit's day slot, which the kit draws only once per calendar day.
 */
export default function MessageRow(props: MessageProps<KitMessage>) {
  // The kit hands an empty object where there is no older message.
  const older = props.previousMessage?.record;
  return (
    <View>
      <TimeBar message={props.currentMessage.record} older={older} />
      <Message {...props} containerStyle={sides} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The list keeps the side margins; a row may use its whole width.
  row: { marginLeft: 0, marginRight: 0, marginBottom: scaleSize(42), maxWidth: '100%', alignItems: 'flex-start' },
});
const sides = { left: styles.row, right: styles.row };
