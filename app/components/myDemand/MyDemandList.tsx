import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Result } from '../../services/api/result';
import type { DemandPage } from '../../services/api/demand';
import storage from '../../services/storage';
import { color, font, space } from '../../theme';
import { demandKeys } from '../../hooks/demandQueries';
import usePagedList from '../../hooks/usePagedList';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import { PersonType, readDemand, textOf, type Demand } from '../demand/Demand';
import { LoadMoreFooter } from '../demand/ListBars';
import PullRefreshList from '../demand/PullRefreshList';
import type { Navigator } from '../main/scenes';
import MyDemandItem from './MyDemandItem';
import { isEmptyForGood } from '../comm/EmptyList';

export interface MyDemandListProps {
  title: string;
  /** The saved copy's name. */
  listId: string;
  load: (page: number) => Promise<Result<DemandPage>>;
  type: typeof PersonType.POSTER | typeof PersonType.DESIGNER;
  /** Shown when nothing could be loaded and nothing is saved. */
  noDataText: string;
  navigator: Navigator;
}

/** The user's own demands, page by page, each with where it stands for the user. */
export default function MyDemandList({ title, listId, load, type, noDataText, navigator }: MyDemandListProps) {
  const list = usePagedList<Demand>({
    key: demandKeys.own(listId),
    load,
    idOf: (d) => textOf(d.uid),
    // Asked whenever the list opens: the other side of a deal moves it on from their own phone.
    staleTime: 0,
    saved: { table: storage.tables.demandList, id: listId, perUser: true, readItem: readDemand },
  });
  // A deal step taken in a demand's detail invalidates the list, which is then asked again.
  const { start, refresh, more } = list;
  useEffect(start, [start]);

  let footer: 'idle' | 'all' | 'failed' = 'idle';
  if (list.failure === 'more') footer = 'failed';
  else if (list.complete) footer = 'all';

  return (
    <View style={styles.screen}>
      <TitleBar title={title} navigator={navigator} />
      <Separator />
      <PullRefreshList
        testID="my-demand-list"
        style={styles.list}
        data={list.items}
        keyExtractor={(d: Demand, index: number) => textOf(d.uid) || `#${index}`}
        renderItem={({ item }: { item: Demand }) => <MyDemandItem data={item} type={type} refresh={refresh} />}
        ListHeaderComponent={
          (list.failure === 'refresh' && list.items.length === 0) || isEmptyForGood(list) ? (
            <Text style={styles.noData}>{noDataText}</Text>
          ) : undefined
        }
        ListFooterComponent={footer === 'idle' ? undefined : <LoadMoreFooter phase={footer} onRetry={more} />}
        onEndReached={more}
        onEndReachedThreshold={0.1}
        refreshing={list.refreshing}
        onRefresh={refresh}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  list: { flex: 1 },
  noData: { padding: space.section, textAlign: 'center', fontSize: font.body, color: color.textMuted },
});
