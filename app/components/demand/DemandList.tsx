import React, { useCallback, useImperativeHandle, useMemo, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import demandApi from '../../services/api/demand';
import storage from '../../services/storage';
import { demandKeys } from '../../hooks/demandQueries';
import usePagedList from '../../hooks/usePagedList';
import useViewerDemandStates from '../../hooks/useViewerDemandStates';
import { readDemand, textOf, type Demand } from './Demand';
import DemandListItem from './DemandListItem';
import { LoadMoreFooter, type FooterPhase } from './ListBars';
import PullRefreshList from './PullRefreshList';
import EmptyList, { isEmptyForGood } from '../comm/EmptyList';
import { color } from '../../theme';

export interface DemandListHandle {
  /** Starts the first load through the pull header; later calls do nothing. */
  dataRefresh(): void;
  /** Requests the next page. */
  getDemandList(): Promise<void>;
}

export interface DemandListProps {
  cateId: string;
  ref?: Ref<DemandListHandle>;
}

const ROWS_PER_BATCH = 20;

/** One category's demands, page by page; the saved copy of its pages stands in offline. */
export default function DemandList({ cateId, ref }: DemandListProps) {
  const list = usePagedList<Demand>({
    key: demandKeys.list(cateId),
    load: (page) => demandApi.page(cateId, page),
    idOf: demandIdOf,
    // The first screen of the app: a start draws the kept pages at once, the answer replaces them.
    saved: {
      table: storage.tables.demandList,
      id: demandApi.pageCacheId(cateId),
      readItem: readDemand,
      showAtStart: true,
    },
    // The first category's first page may have come with the web page: the list's first data.
    firstPage: () => demandApi.firstPage(cateId),
  });
  const { start: dataRefresh, loadNext: getDemandList, more } = list;
  // The viewer's own state per card; applying, posting, appointing or settling update it.
  const uids = useMemo(() => list.items.map((item) => textOf(item.uid)), [list.items]);
  const { states } = useViewerDemandStates(uids);
  const renderRow = useCallback(
    ({ item }: { item: Demand }) => <DemandListItem data={item} limitImg viewerState={states[textOf(item.uid)]} />,
    [states],
  );

  useImperativeHandle(ref, () => ({ dataRefresh, getDemandList }), [dataRefresh, getDemandList]);

  let footer: FooterPhase = 'idle';
  if (list.loadingMore) footer = 'loading';
  else if (list.failure === 'more') footer = 'failed';
  else if (list.complete && list.items.length > 0) footer = 'all';

  const renderFooter = useCallback(() => <LoadMoreFooter phase={footer} onRetry={more} />, [footer, more]);

  return (
    <PullRefreshList
      testID={`demandList-${cateId}`}
      style={styles.list}
      data={list.items}
      keyExtractor={keyOf}
      renderItem={renderRow}
      extraData={states}
      ListFooterComponent={isEmptyForGood(list) ? undefined : renderFooter}
      ListEmptyComponent={isEmptyForGood(list) ? <EmptyList text="暂无需求" /> : undefined}
      onEndReached={more}
      onEndReachedThreshold={0.2}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      showsVerticalScrollIndicator={false}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
    />
  );
}

/** Pages shift while new demands come in: the same demand may arrive twice, and is shown once. */
function demandIdOf(item: Demand): string {
  return textOf(item.uid) || textOf(item.id);
}

function keyOf(item: Demand, index: number): string {
  const id = textOf(item.id);
  return id !== '' ? id : `#${index}`;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.background },
});
