import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import EventBus from '../../services/EventBus';
import type { ConversationRecord } from '../../services/chat/chatTypes';
import { chinaDateTime } from '../../services/chat/chinaTime';
import { getImgUrl } from '../../services/CommonUtil';
import { textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import Avatar from '../comm/avatar/Avatar';
import { color, font, fontScaleLimit, space } from '../../theme';
import { ChatScreen } from '../main/scenes';

/** What a row says of the last message. */
export function getMsg(record: ConversationRecord): string {
  if (record.image) return '[图片]';
  if (typeof record.text === 'string' && record.text !== '') return record.text;
  if (record.demand) return '[需求]';
  return '';
}

function showChatWith(record: ConversationRecord | null | undefined) {
  if (!record) {
    showToast('未知错误', { position: ToastPosition.BOTTOM });
    return;
  }
  EventBus.emit('SHOW_CHAT_VIEW', { component: ChatScreen, params: { data: record.from } });
}

/** One conversation: the partner, the time and a preview of the last message. */
export default function ConversationRow({ record }: { record: ConversationRecord }) {
  const from = record.from ?? {};
  const time = chinaDateTime(record.at) ?? '';
  return (
    <Pressable style={styles.row} onPress={() => showChatWith(record)} accessibilityRole="button">
      <Avatar source={{ uri: getImgUrl(from.avatar) ?? '' }} style={styles.avatar} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {textOf(from.nickName)}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.preview} numberOfLines={1}>
            {getMsg(record)}
          </Text>
          {record.unread ? (
            <View style={styles.badge} accessibilityLabel={`${record.unread}条未读`}>
              <Text style={styles.badgeText} maxFontSizeMultiplier={fontScaleLimit.bar}>
                {record.unread > 99 ? '99+' : String(record.unread)}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: space.edge, backgroundColor: color.background },
  avatar: { width: scaleSize(88), height: scaleSize(88), borderRadius: scaleSize(44) },
  body: { flex: 1, marginLeft: space.gap },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: font.body, color: color.textStrong },
  time: { fontSize: font.caption, color: color.textMuted },
  preview: { flex: 1, marginTop: space.lineGap, fontSize: font.note, color: color.textMuted },
  badge: {
    minWidth: scaleSize(36),
    height: scaleSize(36),
    borderRadius: scaleSize(18),
    paddingHorizontal: scaleSize(8),
    backgroundColor: color.unreadBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: font.caption, color: color.textInverse },
});
