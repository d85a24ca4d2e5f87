import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Category } from '../../services/api/demand';
import feedApi, { readTopic, type Topic } from '../../services/api/feed';
import type { UserRecord } from '../../services/api/people';
import EventBus from '../../services/EventBus';
import storage from '../../services/storage';
import { color } from '../../theme';
import { cardCategories } from '../../hooks/cardCategories';
import usePagedList from '../../hooks/usePagedList';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import type { TabScreenProps } from '../main/tabScreens';
import { UserInfoPage } from '../main/scenes';
import TitleWithSearch from '../search/TitleWithSearch';
import TopicCard from './TopicCard';
import EmptyList from '../comm/EmptyList';
import TopicList, { topicIdOf } from './TopicList';
import { showTopicDetail } from './TopicDetail';
import { feedKeys } from '../../hooks/feedQueries';

// The whole feed; categories only label the cards.
const WHOLE_FEED = '0';

/** The second tab: designers' works, newest first, page by page, the saved pages offline. */
export default function ShareList({ navigator }: Partial<TabScreenProps>) {
  const [cates, setCates] = useState<Category[]>([]);
  const list = usePagedList<Topic>({
    key: feedKeys.list(),
    load: (page) => feedApi.page(WHOLE_FEED, page),
    idOf: topicIdOf,
    saved: { table: storage.tables.topicList, id: feedApi.pageCacheId(WHOLE_FEED), perUser: true, readItem: readTopic },
  });
  const { start, refresh } = list;
  const catesRef = useRef(cates);
  catesRef.current = cates;

  // The cards need the categories before the first page: without them nothing is asked for.
  const withCategories = useCallback(async (then: () => void) => {
    const known = catesRef.current;
    const found = known.length > 0 ? known : await cardCategories();
    if (found.length === 0) return;
    setCates(found);
    then();
  }, []);

  useEffect(() => {
    void withCategories(start);
  }, [withCategories, start]);

  const onRefresh = useCallback(() => void withCategories(refresh), [withCategories, refresh]);

  const renderItem = useCallback(
    ({ item }: { item: Topic }) => (
      <TopicCard data={item} cates={cates} onOpen={(topic) => showTopicDetail(topic, cates)} onAuthor={openUserInfo} />
    ),
    [cates],
  );

  return (
    <View style={styles.screen}>
      <TitleBar>
        <TitleWithSearch title="设计师分享" segment="work" navigator={navigator} />
      </TitleBar>
      <Separator />
      <TopicList
        list={list}
        testID="shareList"
        renderItem={renderItem}
        onRefresh={onRefresh}
        empty={<EmptyList text="暂无帖子" />}
      />
    </View>
  );
}

function openUserInfo(user: UserRecord) {
  EventBus.emit('SHOW_USER_INFO', { component: UserInfoPage, params: { data: user } });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
});
