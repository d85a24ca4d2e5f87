import React, { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import Config from '../../services/Config';
import Net from '../../services/Net';
import storage from '../../services/storage';
import { isRecord, textOf, type Demand } from './Demand';
import DemandListItem from './DemandListItem';
import { readCachedDemandPages, readDemandPage } from './demandPages';
import { LoadMoreFooter, type FooterPhase } from './ListBars';
import PullRefreshList from './PullRefreshList';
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

/**
 * One category's demands, page by page. The end of the list is known only from the answer's
 * `total`; the page number moves on only once a page has been taken in, so a failed page is
 * asked for again by the next load.
 */
export default function DemandList({ cateId, ref }: DemandListProps) {
  // `generation` moves on with every refresh: an answer to a request sent before it belongs to
  // the rows the refresh replaces and is dropped.
  const model = useRef({
    items: [] as Demand[],
    count: 0,
    nextPage: 0,
    loadedOnce: false,
    busy: false,
    generation: 0,
  });
  const [rows, setRows] = useState<Demand[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<FooterPhase>('idle');

  const cacheId = Config.net.API_HOST + 'front/req/cate/' + cateId;

  const showCachedPages = useCallback(async () => {
    let cached;
    try {
      cached = readCachedDemandPages(await storage.getData(storage.tables.demandList, { id: cacheId }));
    } catch {
      return; // nothing cached for this category
    }
    const m = model.current;
    if (!cached || m.items.length > 0) return;
    m.nextPage = cached.pageNum;
    m.items = cached.data;
    m.count = cached.data.length;
    setRows(m.items);
  }, [cacheId]);

  const getDemandList = useCallback(async () => {
    const m = model.current;
    const page = m.nextPage;
    const generation = m.generation;
    m.busy = true;
    const answer = await Net.getJson(`${Config.net.API_HOST}front/req/cate/${encodeURIComponent(cateId)}?page=${page}`);
    if (generation !== m.generation) return;
    m.busy = false;
    const taken = readDemandPage(answer);
    // Net has already told of a request without an answer; an answer without a page is told alike.
    if (answer !== undefined && !taken) Net._onError();
    const succeeded = isRecord(answer) && answer.status === 1;
    if (taken && m.count !== taken.total) {
      m.items = m.items.concat(taken.items);
      m.count += taken.count;
      m.nextPage = page + 1;
      setRows(m.items);
      setRefreshing(false);
      setFooter(m.count === taken.total ? 'all' : 'idle');
      if (succeeded) {
        storage
          .saveData(storage.tables.demandList, { id: cacheId, data: { pageNum: m.nextPage, data: m.items } })
          .catch(() => {}); // the list goes on with what it shows
      }
    } else {
      // Nothing to add; but after a refresh found the category empty, the old rows go.
      if (taken) setRows(m.items);
      setRefreshing(false);
      setFooter('idle');
    }
    if (!taken || !succeeded) {
      if (m.items.length === 0) await showCachedPages();
    }
  }, [cacheId, cateId, showCachedPages]);

  const refresh = useCallback(() => {
    const m = model.current;
    m.generation += 1;
    m.count = 0;
    m.nextPage = 0;
    m.items = []; // the rows on screen stay until the answer is drawn
    setRefreshing(true);
    void getDemandList();
  }, [getDemandList]);

  const dataRefresh = useCallback(() => {
    if (model.current.loadedOnce) return;
    model.current.loadedOnce = true;
    refresh();
  }, [refresh]);

  useImperativeHandle(ref, () => ({ dataRefresh, getDemandList }), [dataRefresh, getDemandList]);

  const loadMore = useCallback(() => {
    const m = model.current;
    if (!m.loadedOnce || m.busy || footer === 'all') return;
    setFooter('loading');
    void getDemandList();
  }, [footer, getDemandList]);

  const renderFooter = useCallback(() => <LoadMoreFooter phase={footer} />, [footer]);

  return (
    <PullRefreshList
      testID={`demandList-${cateId}`}
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListFooterComponent={renderFooter}
      onEndReached={loadMore}
      onEndReachedThreshold={0.2}
      initialNumToRender={ROWS_PER_BATCH}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      showsVerticalScrollIndicator={false}
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}

function keyOf(item: Demand, index: number): string {
  const id = textOf(item.id);
  return id !== '' ? id : `#${index}`;
}

function renderRow({ item }: { item: Demand }) {
  return <DemandListItem data={item} limitImg />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.background },
});
