import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import EventBus from '../../services/EventBus';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Separator from '../comm/Separator';
import { DemandDetail } from '../main/lazyScenes';
import DemandCard from './DemandCard';
import { readDemand, textOf, type Demand } from './Demand';

const applyIcon = require('./images/applyIcon.png');

/** Opens the detail of a demand; the root scene pushes the route. */
export function showDemand(demand: Demand): void {
  const uid = textOf(readDemand(demand)?.uid);
  if (uid === '') return;
  EventBus.emit('SHOW_DEMAND', { component: DemandDetail, params: { uid } });
}

export interface DemandListItemProps {
  data: Demand;
  disabled?: boolean;
  limitImg?: boolean;
}

/** A row of a demand list: the card, then the "申请需求" button that also opens the detail. */
export default function DemandListItem({ data, disabled = false, limitImg = false }: DemandListItemProps) {
  return (
    <View style={styles.row}>
      <DemandCard data={data} disabled={disabled} limitImg={limitImg} onPress={() => showDemand(data)} />
      <View style={styles.footer}>
        <TouchableOpacity
          disabled={disabled}
          style={[styles.apply, disabled && styles.applyDisabled]}
          onPress={() => showDemand(data)}
        >
          <Image source={applyIcon} style={styles.applyIcon} resizeMode="contain" />
          <Text style={styles.applyText}>申请需求</Text>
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
  applyDisabled: { opacity: 0.4 },
  applyIcon: { width: scaleSize(32), height: scaleSize(32), marginRight: scaleSize(8) },
  applyText: { fontSize: font.caption, color: color.textStrong },
});
