import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import AssetPicture from '../comm/assetPicture/AssetPicture';
import EventBus from '../../services/EventBus';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Separator from '../comm/Separator';
import { DemandDetail } from '../main/scenes';
import DemandCard from './DemandCard';
import { readDemand, textOf, type Demand } from './Demand';
import type { ViewerDemandState } from '../../hooks/useViewerDemandStates';
import { seedDemandDetail } from '../../hooks/demandQueries';
import { APP_PATHS, pathOf } from '../../services/linking/appPaths';

const applyIcon = require('./images/applyIcon.png');

/**
 * Opens the detail of a demand; the root scene pushes the route. The card's row is handed to the
 * detail, which draws it at once while it asks for the whole record.
 */
export function showDemand(demand: Demand): void {
  const row = readDemand(demand);
  const uid = textOf(row?.uid);
  if (row === null || uid === '') return;
  seedDemandDetail(uid, row);
  EventBus.emit('SHOW_DEMAND', { component: DemandDetail, params: { uid } });
}

export interface DemandListItemProps {
  data: Demand;
  disabled?: boolean;
  limitImg?: boolean;
  /** Words of a search, marked on the card. */
  highlight?: readonly string[];
  /** What the demand is to the logged-in viewer; the button then says so instead of "申请需求". */
  viewerState?: ViewerDemandState;
}

const STATE_LABELS: Record<ViewerDemandState, string> = {
  applied: '已申请',
  mine: '我发布的',
  inProgress: '进行中',
  done: '已完成',
};

/**
 * A row of a demand list: the card, then the button that also opens the detail: "申请需求", or
 * the viewer's own state of the demand when it has one.
 */
export default function DemandListItem({
  data,
  disabled = false,
  limitImg = false,
  highlight,
  viewerState,
}: DemandListItemProps) {
  const stateLabel = viewerState ? STATE_LABELS[viewerState] : null;
  const uid = textOf(readDemand(data)?.uid);
  return (
    <View style={styles.row}>
      <DemandCard
        data={data}
        disabled={disabled}
        limitImg={limitImg}
        highlight={highlight}
        onPress={() => showDemand(data)}
        href={pathOf(APP_PATHS.demand, uid)}
      />
      <View style={styles.footer}>
        <TouchableOpacity
          disabled={disabled}
          testID={`demandRowButton-${uid}`}
          style={[styles.apply, stateLabel !== null && styles.state, disabled && styles.applyDisabled]}
          onPress={() => showDemand(data)}
          accessibilityRole="button"
        >
          {stateLabel === null ? (
            <View aria-hidden>
              <AssetPicture source={applyIcon} style={styles.applyIcon} resizeMode="contain" />
            </View>
          ) : null}
          <Text style={styles.applyText}>{stateLabel ?? '申请需求'}</Text>
        </TouchableOpacity>
      </View>
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: color.background },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.edge,
    paddingVertical: scaleSize(18),
  },
  apply: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(8),
    borderRadius: scaleSize(8),
    borderWidth: 1,
    borderColor: color.applyButtonBorder,
    backgroundColor: color.applyButton,
  },
  // The viewer's own state reads as a note, not as an invitation to apply.
  state: { backgroundColor: color.background, borderColor: color.border, paddingVertical: scaleSize(12) },
  applyDisabled: { opacity: 0.4 },
  applyIcon: { width: scaleSize(32), height: scaleSize(32), marginRight: scaleSize(8) },
  applyText: { fontSize: font.caption, color: color.textStrong },
});
