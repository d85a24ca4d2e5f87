import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNotification } from '../../services/api/notification';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import { useNotifications } from '../../hooks/useNotifications';
import { refreshUnreadCount, useUnreadCount } from '../../hooks/useUnreadCount';
import ReloadView from '../comm/ReloadView';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import { LoadMoreFooter } from '../demand/ListBars';
import PullRefreshList from '../demand/PullRefreshList';
import { useSceneReveal } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import { openNotificationTarget } from './openNotification';
import NotificationRow from './NotificationRow';

/**
 * The user's notifications, the latest first. A tap marks the item read and opens what it is
 * about; "全部已读" marks them all. Coming back from an opened screen reloads the list.
 */
export default function NotificationScene({ navigator }: { navigator: Navigator }) {
  const { list, items, markRead, markAllRead } = useNotifications();
  const unread = useUnreadCount();
  const { start, refresh, more } = list;
  useEffect(() => {
    start();
    void refreshUnreadCount();
  }, [start]);
  // Back from an opened screen (a chat read there reads its item too): the list and the count again.
  useSceneReveal(() => {
    refresh();
    void refreshUnreadCount();
  });

  const open = (item: AppNotification) => {
    markRead(item);
    openNotificationTarget(item.target, item.targetUid, item.actor);
  };

  const anyUnread = unread > 0 || items.some((item) => !item.read);
  let body: React.ReactNode;
  if (items.length === 0 && list.failure === 'refresh') {
    body = <ReloadView refresh={refresh} />;
  } else if (items.length === 0 && !list.complete) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={color.spinner} accessibilityLabel="正在加载" />
      </View>
    );
  } else {
    let footer: 'idle' | 'all' | 'failed' = 'idle';
    if (list.failure === 'more') footer = 'failed';
    else if (list.complete && items.length > 0) footer = 'all';
    body = (
      <PullRefreshList
        testID="notification-list"
        style={styles.list}
        data={items}
        keyExtractor={(item: AppNotification) => item.id}
        renderItem={({ item }: { item: AppNotification }) => <NotificationRow item={item} onPress={() => open(item)} />}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<Text style={styles.empty}>暂无通知</Text>}
        ListFooterComponent={footer === 'idle' ? undefined : <LoadMoreFooter phase={footer} onRetry={more} />}
        onEndReached={more}
        onEndReachedThreshold={0.1}
        refreshing={list.refreshing}
        onRefresh={refresh}
        showsVerticalScrollIndicator={false}
      />
    );
  }

  return (
    <View style={styles.screen} testID="notification-scene">
      <TitleBar navigator={navigator}>
        <Text style={styles.title} numberOfLines={1}>
          消息通知
        </Text>
        <Pressable
          accessibilityRole="button"
          disabled={!anyUnread}
          onPress={() => void markAllRead()}
          hitSlop={8}
          style={styles.readAll}
        >
          <Text style={[styles.readAllText, !anyUnread && styles.readAllDisabled]}>全部已读</Text>
        </Pressable>
      </TitleBar>
      <Separator />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: font.title, color: color.text },
  readAll: { minWidth: scaleSize(130), alignItems: 'flex-end', paddingRight: space.edge },
  readAllText: { fontSize: font.note, color: color.link },
  readAllDisabled: { color: color.textMuted },
  empty: { padding: space.section, textAlign: 'center', fontSize: font.body, color: color.textMuted },
});
