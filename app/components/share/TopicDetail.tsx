import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Category } from '../../services/api/demand';
import type { Topic } from '../../services/api/feed';
import type { UserRecord } from '../../services/api/people';
import EventBus from '../../services/EventBus';
import { color, space } from '../../theme';
import useTopicDetail from '../../hooks/useTopicDetail';
import Separator from '../comm/Separator';
import { SampleTopicDetail as SampleTopicDetailScene, TopicDetail as TopicDetailScene } from '../main/scenes';
import TitleBar from '../comm/TitleBar';
import TopicCard from './TopicCard';
import type { Navigator } from '../main/scenes';
import { useBusyOverlay } from '../userInfo/busyOverlay';
import { openUserInfo } from '../userInfo/userPageScene';

export interface TopicDetailProps {
  data?: unknown;
  /** The opening list's categories; without them the detail obtains them. */
  cates?: readonly Category[];
  /** The author as the opener knows it; else the post's own. */
  author?: UserRecord;
  navigator?: Navigator;
}

/** One post at full size, as the server has it now. */
export default function TopicDetail({ data, cates, author, navigator }: TopicDetailProps) {
  const { shown, loading } = useTopicDetail({ data, cates, author });
  useBusyOverlay(loading && shown !== null, '加载中...');
  if (!shown) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      <TitleBar title="帖子详情" navigator={navigator} />
      <Separator />
      <ScrollView contentContainerStyle={styles.content}>
        <TopicCard data={shown} cates={cates} disabled large onAuthor={openUserInfo} />
      </ScrollView>
    </View>
  );
}

/** A post of a user page's list: its entries carry no author and no categories. */
export function SampleTopicDetail(props: Omit<TopicDetailProps, 'cates'>) {
  return <TopicDetail {...props} />;
}

/** Opens a post of a list; the root scene pushes it. */
export function showTopicDetail(topic: Topic, cates: readonly Category[]): void {
  EventBus.emit('SHOW_TOPIC_DETAIL', { component: TopicDetailScene, params: { data: topic, cates } });
}

/** Opens a post of a user page, whose owner is its author. */
export function showSampleTopicDetail(topic: Topic, author: UserRecord): void {
  EventBus.emit('SHOW_TOPIC_DETAIL', { component: SampleTopicDetailScene, params: { data: topic, author } });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: space.section },
});
