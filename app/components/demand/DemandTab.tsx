import React, { useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import EventBus from '../../services/EventBus';
import TitleBar from '../comm/TitleBar';
import type { Navigator } from '../main/scenes';
import TitleWithSearch from '../search/TitleWithSearch';
import DemandHome from './DemandHome';
import { color } from '../../theme';

export interface DemandTabProps {
  navigator?: Navigator;
}

/** The "首页" tab: the "需求" header over the demand home. */
export default function DemandTab({ navigator }: DemandTabProps) {
  const reportedHeight = useRef<number | undefined>(undefined);

  // The main tab view sizes the category pages from the heights of the fixed parts above them.
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (reportedHeight.current !== undefined && height <= reportedHeight.current) return;
    reportedHeight.current = height;
    EventBus.emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 1, ht: height });
  };

  return (
    <View style={styles.tab}>
      <View onLayout={onHeaderLayout}>
        <TitleBar navigator={navigator}>
          <TitleWithSearch title="需求" segment="demand" navigator={navigator} />
        </TitleBar>
      </View>
      <DemandHome />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: color.background },
});
