import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import walletApi, { readKeptBill, type Bill } from '../../services/api/wallet';
import storage from '../../services/storage';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import usePagedList from '../../hooks/usePagedList';
import { asOnlyPage } from '../../hooks/wholeList';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import PullRefreshList from '../demand/PullRefreshList';
import type { Navigator } from '../main/scenes';
import { BillDetail } from '../main/scenes';
import BillRow from './BillRow';
import { filterBills, type BillFilter } from './billKind';
import { walletKeys } from '../../hooks/walletQueries';

const FILTERS: [BillFilter, string][] = [
  ['ALL', '全部'],
  ['EARN', '收入'],
  ['OUTGOINGS', '支出'],
];

const loadBills = async (page: number) => asOnlyPage(await walletApi.bills(), page);

/** The user's money movements, all of them or only income or outgoings. */
export default function BillList({ navigator }: { navigator: Navigator }) {
  const [curType, setCurType] = useState<BillFilter>('ALL');
  const list = usePagedList<Bill>({
    key: walletKeys.bills(),
    load: loadBills,
    idOf: (bill) => bill.id,
    saved: { table: storage.tables.bills, id: 'bills', perUser: true, readItem: readKeptBill },
  });
  const { start } = list;
  useEffect(start, [start]);

  const shown = filterBills(list.items, curType);
  return (
    <View style={styles.screen}>
      <TitleBar title="收支清单" navigator={navigator} />
      <Separator />
      <View style={styles.filters}>
        {FILTERS.map(([filter, label]) => {
          const active = filter === curType;
          return (
            <Pressable
              key={filter}
              accessibilityRole="button"
              accessibilityState={{ selected: active, disabled: active }}
              disabled={active}
              onPress={() => setCurType(filter)}
              style={[styles.filter, active && styles.filterActive]}
            >
              <Text style={[styles.filterText, active && styles.filterTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Separator />
      <PullRefreshList
        style={styles.list}
        data={shown}
        keyExtractor={(bill: Bill, index: number) => bill.id || `#${index}`}
        renderItem={({ item }: { item: Bill }) => (
          <BillRow bill={item} onPress={() => navigator.push({ component: BillDetail, params: { data: item } })} />
        )}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  filters: { flexDirection: 'row', padding: space.gap },
  filter: {
    marginRight: space.gap,
    paddingHorizontal: space.edge,
    height: scaleSize(60),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: scaleSize(6),
  },
  filterActive: { backgroundColor: color.accent, borderColor: color.accent },
  filterText: { fontSize: font.body, color: color.textSecondary },
  filterTextActive: { color: color.accentInk },
  list: { flex: 1 },
});
