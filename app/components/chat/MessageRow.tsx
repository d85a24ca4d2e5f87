import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ChatMessage, ChatUser } from '../../services/chat/chatTypes';
import { formatTime } from '../../services/CommonUtil';
import { scaleSize } from '../../services/ScreenUtil';
import Avatar from '../comm/avatar/Avatar';
import { color, font } from '../../theme';
import ChatBubble from './ChatBubble';
import { showsTimeBar } from './timeBar';

export interface MessageRowProps {
  message: ChatMessage;
  older?: ChatMessage;
  me: ChatUser | null;
  reSendMsg: (message: ChatMessage) => void;
}

/** A message with its sender's picture on the sender's side, and the time above it after a pause. */
export default function MessageRow({ message, older, me, reSendMsg }: MessageRowProps) {
  const own = me !== null && String(message.user?._id ?? '') === String(me._id);
  const time = showsTimeBar(message, older) ? formatTime(message.at / 1000) : null;
  const avatar = <Avatar source={{ uri: message.user?.avatar ?? '' }} style={styles.avatar} />;
  return (
    <View style={styles.item}>
      {time ? <Text style={styles.time}>{time}</Text> : null}
      <View style={[styles.row, own && styles.rowOwn]}>
        {own ? null : avatar}
        <View style={[styles.content, own ? styles.contentOwn : styles.contentPartner]}>
          <ChatBubble message={message} own={own} reSendMsg={reSendMsg} />
        </View>
        {own ? avatar : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: scaleSize(42) },
  time: { alignSelf: 'center', fontSize: font.caption, color: color.textMuted, marginBottom: scaleSize(20) },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowOwn: { justifyContent: 'flex-end' },
  avatar: { width: scaleSize(72), height: scaleSize(72), borderRadius: scaleSize(36) },
  content: { flexShrink: 1, maxWidth: '78%' },
  contentOwn: { marginRight: 8 },
  contentPartner: { marginLeft: 8 },
});
