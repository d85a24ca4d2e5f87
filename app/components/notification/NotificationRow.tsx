import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNotification } from '../../services/api/notification';
import { formatTime, getImgUrl } from '../../services/CommonUtil';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Avatar from '../comm/avatar/Avatar';

/** One notification: who, what happened and when, with a dot while it is unread. */
export default function NotificationRow({ item, onPress }: { item: AppNotification; onPress: () => void }) {
  const time = formatTime(item.time, 'MM-dd hh:mm') ?? '';
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.read ? item.text : `未读,${item.text}`}
      testID={`notification-${item.id}`}
    >
      <Avatar source={{ uri: getImgUrl(item.actor.avatar) ?? '' }} style={styles.avatar} />
      <View style={styles.body}>
        <Text style={[styles.text, item.read && styles.readText]} numberOfLines={2}>
          {item.text}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      {item.read ? null : <View style={styles.dot} testID="unread-dot" />}
    </Pressable>
  );
}

const DOT = scaleSize(16);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.edge,
    paddingVertical: space.gap,
    backgroundColor: color.background,
  },
  pressed: { backgroundColor: color.rowPressed },
  avatar: { width: scaleSize(80), height: scaleSize(80), borderRadius: scaleSize(40) },
  body: { flex: 1, marginLeft: space.gap },
  text: { fontSize: font.body, color: color.textStrong },
  readText: { color: color.textSecondary },
  time: { marginTop: space.lineGap, fontSize: font.caption, color: color.textMuted },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginLeft: space.gap, backgroundColor: color.unreadBadge },
});
