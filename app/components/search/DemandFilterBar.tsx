import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Category } from '../../services/api/demand';
import type { DemandFilters, DemandOrder } from '../../services/api/search';
import { space } from '../../theme';
import Separator from '../comm/Separator';
import { useOnBack } from '../main/sceneHooks';
import BudgetPanel from './BudgetPanel';
import { budgetLabel } from './budget';
import FilterChip from './FilterChip';

export interface DemandFilterBarProps {
  filters: DemandFilters;
  categories: readonly Category[];
  onChange: (filters: DemandFilters) => void;
}

type Panel = 'category' | 'budget' | 'order';

export const ORDER_LABELS: Record<DemandOrder, string> = {
  newest: '最新发布',
  priceAsc: '预算从低到高',
  priceDesc: '预算从高到低',
};

const ALL_CATEGORIES = '全部分类';

/** The demand search's drop-downs: category, budget range and order; one opens at a time. */
export default function DemandFilterBar({ filters, categories, onChange }: DemandFilterBarProps) {
  const [open, setOpen] = useState<Panel | null>(null);
  const toggle = (panel: Panel) => setOpen((now) => (now === panel ? null : panel));
  // The back key closes an open drop-down before it leaves the search.
  useOnBack(() => {
    if (open === null) return false;
    setOpen(null);
    return true;
  });
  const choose = (change: Partial<DemandFilters>) => {
    setOpen(null);
    onChange({ ...filters, ...change });
  };
  const categoryLabel = categories.find((c) => c.id === filters.cateId)?.label ?? ALL_CATEGORIES;

  return (
    <View testID="demandFilters">
      <View style={styles.toggles}>
        <FilterChip
          opens
          label={categoryLabel}
          active={open === 'category' || filters.cateId !== ''}
          onPress={() => toggle('category')}
        />
        <FilterChip
          opens
          label={budgetLabel(filters.minYuan, filters.maxYuan)}
          active={open === 'budget' || filters.minYuan !== '' || filters.maxYuan !== ''}
          onPress={() => toggle('budget')}
        />
        <FilterChip
          opens
          label={ORDER_LABELS[filters.order]}
          active={open === 'order' || filters.order !== 'newest'}
          onPress={() => toggle('order')}
        />
      </View>
      {open === 'category' ? (
        <View style={styles.panel}>
          <FilterChip label={ALL_CATEGORIES} active={filters.cateId === ''} onPress={() => choose({ cateId: '' })} />
          {categories.map((c) => (
            <FilterChip
              key={c.id}
              label={c.label}
              active={filters.cateId === c.id}
              onPress={() => choose({ cateId: c.id })}
            />
          ))}
        </View>
      ) : null}
      {open === 'budget' ? (
        <BudgetPanel
          minYuan={filters.minYuan}
          maxYuan={filters.maxYuan}
          onApply={(minYuan, maxYuan) => choose({ minYuan, maxYuan })}
        />
      ) : null}
      {open === 'order' ? (
        <View style={styles.panel}>
          {(Object.keys(ORDER_LABELS) as DemandOrder[]).map((order) => (
            <FilterChip
              key={order}
              label={ORDER_LABELS[order]}
              active={filters.order === order}
              onPress={() => choose({ order })}
            />
          ))}
        </View>
      ) : null}
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  toggles: { flexDirection: 'row', paddingHorizontal: space.edge, paddingTop: space.gap },
  panel: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.edge },
});
