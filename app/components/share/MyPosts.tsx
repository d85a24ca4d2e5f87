import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Category } from '../../services/api/demand';
import feedApi, { readTopic, type Topic } from '../../services/api/feed';
import type { UserRecord } from '../../services/api/people';
import LonginedInfo from '../../services/LonginedInfo';
import storage from '../../services/storage';
import { color } from '../../theme';
import { cardCategories } from '../../hooks/cardCategories';
import usePagedList from '../../hooks/usePagedList';
import EmptyList from '../comm/EmptyList';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import { PostWorks, type Navigator } from '../main/scenes';
import TopicCard from './TopicCard';
import TopicList, { topicIdOf } from './TopicList';
import { showTopicDetail } from './TopicDetail';
import { feedKeys } from '../../hooks/feedQueries';

/** The logged-in user's own posts, newest first, page by page; the saved pages offline. */
export default function MyPosts({ navigator }: { navigator?: Navigator }) {
  const [cates, setCates] = useState<Category[]>([]);
  const [me, setMe] = useState<UserRecord | null>(null);
  const list = usePagedList<Topic>({
    key: feedKeys.own(),
    perUser: true,
    // A page asked for while nobody is logged in (logged out meanwhile) answers as a login:
    // the login itself is asked for once, by the start below, never by the list's paging.
    load: async (page) => {
      const user = await LonginedInfo.getUserInfo();
      if (!user) return { kind: 'login' };
      setMe(user);
      return feedApi.postsPageOf(user.uid, page);
    },
    idOf: topicIdOf,
    saved: { table: storage.tables.topicList, id: 'myPosts', perUser: true, readItem: readTopic },
  });
  const { start, refresh } = list;

  useEffect(() => {
    void (async () => {
      const found = await cardCategories();
      if (found.length === 0) return;
      setCates(found);
      const user = await LonginedInfo.getUserInfo();
      setMe(user);
      if (user) start();
      else LonginedInfo.goToLogin({ onLoginSuccess: start });
    })();
  }, [start]);

  const onRefresh = useCallback(() => {
    void (async () => {
      const found = cates.length > 0 ? cates : await cardCategories();
      if (found.length === 0) return;
      setCates(found);
      refresh();
    })();
  }, [cates, refresh]);

  const renderItem = useCallback(
    ({ item }: { item: Topic }) => (
      <TopicCard
        data={me ? { ...item, user: me } : null}
        cates={cates}
        isMaster
        onOpen={(t) => showTopicDetail(t, cates)}
      />
    ),
    [cates, me],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="我的帖子" navigator={navigator} />
      <Separator />
      <TopicList
        list={list}
        testID="myPosts"
        renderItem={renderItem}
        onRefresh={onRefresh}
        empty={
          <EmptyList
            text="还没发布过帖子"
            action={{ title: '上传作品', onPress: () => navigator?.push({ component: PostWorks }) }}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
});
