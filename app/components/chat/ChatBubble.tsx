import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ChatConstants, type ChatMessage } from '../../services/chat/chatTypes';
import { scaleSize } from '../../services/ScreenUtil';
import { showDialog, type DialogButton } from '../comm/Dialog';
import DemandCard from '../demand/DemandCard';
import { color, font } from '../../theme';
import { openDemand } from './demandOpener';
import MessageImage from './MessageImage';
import MessageStatus from './MessageStatus';

export interface ChatBubbleProps {
  message: ChatMessage;
  own: boolean;
  reSendMsg: (message: ChatMessage) => void;
}

/** The menu of a long press: copy a text, send a failed message again. */
function menuOf(message: ChatMessage, reSendMsg: (message: ChatMessage) => void): DialogButton[] | null {
  const failed = message.hadSend === ChatConstants.MSG_STATUS.FAILED;
  const buttons: DialogButton[] = [];
  if (typeof message.text === 'string') {
    const text = message.text;
    buttons.push({ text: '复制', onPress: () => void Clipboard.setStringAsync(text) });
  }
  if (failed) buttons.push({ text: '重发', onPress: () => reSendMsg(message) });
  if (buttons.length === 0) return null;
  return [...buttons, { text: '取消' }];
}

/** One message: its content in a bubble, the sending state beside it on the inner side. */
export default function ChatBubble({ message, own, reSendMsg }: ChatBubbleProps) {
  const menu = menuOf(message, reSendMsg);
  const onLongPress = menu ? () => showDialog({ buttons: menu }) : undefined;
  const bubble = (
    <Pressable
      onLongPress={onLongPress}
      style={[styles.bubble, own ? styles.own : styles.partner]}
      testID="chat-bubble"
    >
      {message.demand ? <DemandCard data={message.demand} onPress={() => openDemand(message.demand ?? {})} /> : null}
      {message.image ? <MessageImage image={message.image} onLongPress={onLongPress} /> : null}
      {typeof message.text === 'string' ? <Text style={styles.text}>{message.text}</Text> : null}
    </Pressable>
  );
  return (
    <View style={[styles.row, own && styles.rowOwn]}>
      {own ? <MessageStatus status={message.hadSend} /> : null}
      {bubble}
      {own ? null : <MessageStatus status={message.hadSend} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rowOwn: { justifyContent: 'flex-end' },
  bubble: {
    borderRadius: scaleSize(12),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.bubbleOutline,
    paddingVertical: scaleSize(12),
    paddingHorizontal: scaleSize(20),
    minHeight: scaleSize(50),
    flexShrink: 1,
    overflow: 'hidden',
  },
  own: { backgroundColor: color.bubbleOwn },
  partner: { backgroundColor: color.bubblePartner },
  text: { fontSize: font.body, color: color.text },
});
