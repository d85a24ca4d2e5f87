import React from 'react';
import { StyleSheet } from 'react-native';
import type { Topic } from '../../services/api/feed';
import type { PagedList } from '../../hooks/usePagedList';
import { LoadMoreFooter, type FooterPhase } from '../demand/ListBars';
import PullRefreshList from '../demand/PullRefreshList';
import { isEmptyForGood } from '../comm/EmptyList';

export interface TopicListProps {
  list: PagedList<Topic>;
  testID: string;
  renderItem: (row: { item: Topic }) => React.ReactElement | null;
  /** The pull's refresh (which may first obtain the categories the cards need). */
  onRefresh: () => void;
  /** Drawn when the list has no post at all. */
  empty?: React.ReactElement;
}

/** A post's id: the same post on two pages is drawn once. */
export const topicIdOf = (topic: Topic) => topic.uid;

/** A list of posts that pages on near its end, with the pull header and the load-more footer. */
export default function TopicList({ list, testID, renderItem, onRefresh, empty }: TopicListProps) {
  let phase: FooterPhase | null = null;
  if (list.loadingMore) phase = 'loading';
  else if (list.failure === 'more') phase = 'failed';
  else if (list.complete && list.items.length > 0) phase = 'all';
  return (
    <PullRefreshList
      testID={testID}
      style={styles.list}
      data={list.items}
      keyExtractor={topicIdOf}
      renderItem={renderItem}
      ListFooterComponent={phase ? <LoadMoreFooter phase={phase} onRetry={list.more} /> : undefined}
      ListEmptyComponent={empty && isEmptyForGood(list) ? empty : undefined}
      onEndReached={list.more}
      onEndReachedThreshold={0.1}
      refreshing={list.refreshing}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
