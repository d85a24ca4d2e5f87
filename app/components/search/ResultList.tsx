import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PagedList } from '../../hooks/usePagedList';
import { color, font, space } from '../../theme';
import ReloadView from '../comm/ReloadView';
import { LoadMoreFooter, type FooterPhase } from '../demand/ListBars';
import PullRefreshList from '../demand/PullRefreshList';

export interface ResultListProps<T> {
  list: PagedList<T>;
  renderItem: (row: { item: T }) => React.ReactElement | null;
  keyOf: (item: T) => string;
  /** Said when the search found nothing. */
  emptyText: string;
  testID: string;
}

/** Found rows page by page, with the pull header and the load-more footer, or why there are none. */
export default function ResultList<T>({ list, renderItem, keyOf, emptyText, testID }: ResultListProps<T>) {
  let phase: FooterPhase | null = null;
  if (list.loadingMore) phase = 'loading';
  else if (list.failure === 'more') phase = 'failed';
  else if (list.complete && list.items.length > 0) phase = 'all';

  let empty: React.ReactElement | null = null;
  if (list.state === 'failed' && list.items.length === 0) empty = <ReloadView refresh={list.refresh} />;
  else if (list.state === 'empty')
    empty = (
      <View style={styles.message}>
        <Text style={styles.messageText}>{emptyText}</Text>
      </View>
    );

  return (
    <PullRefreshList
      testID={testID}
      style={styles.list}
      contentContainerStyle={empty ? styles.grow : undefined}
      data={list.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // A card's drawing may change without its row (the viewer's state of a demand).
      extraData={renderItem}
      ListEmptyComponent={empty ?? undefined}
      ListFooterComponent={phase ? <LoadMoreFooter phase={phase} onRetry={list.more} /> : undefined}
      onEndReached={list.more}
      onEndReachedThreshold={0.2}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshing={list.refreshing}
      onRefresh={list.refresh}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.background },
  grow: { flexGrow: 1 },
  message: { flex: 1, alignItems: 'center', paddingTop: space.section * 3 },
  messageText: { fontSize: font.body, color: color.textMuted },
});
