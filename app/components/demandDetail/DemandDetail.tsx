import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import EventBus from '../../services/EventBus';
import { isRecord, textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import useDemandDetail from '../../hooks/useDemandDetail';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import { useSceneReveal } from '../main/sceneHooks';
import type { Navigator, Route } from '../main/scenes';
import PullRefreshList from '../demand/PullRefreshList';
import DemandShareButton from './DemandShareButton';
import DemandView from './DemandView';

export { getPersonType } from '../../hooks/useDemandDetail';

/** A scene gets its route's params as props, plus the stack handle. */
export interface DemandDetailProps {
  /** The demand's key. */
  uid?: unknown;
  navigator?: Navigator;
}

/** Events whose route the detail pushes above itself while it is open. */
const PUSHED_ROUTES = ['SHOW_USER_NOTE', 'SHOW_PAY', 'UPLOAD_WORKS_IN_DEMAND_DETAIL', 'SHOW_REVISION_FORM'] as const;

const SPACER_HEIGHT = scaleSize(20);

function isRoute(value: unknown): value is Route {
  return isRecord(value) && typeof value.component === 'string';
}

/** The screen of one demand: its card and what this viewer may do with it. */
export default function DemandDetail({ uid: uidParam, navigator }: DemandDetailProps) {
  const uid = textOf(uidParam);
  const { shown, loading, failed, role, reload: _onRefresh } = useDemandDetail(uid);
  const [bodyHeight, setBodyHeight] = useState(0);
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;

  // The routes this screen pushes above itself, by a handler made once. Another detail opened on
  // top of this one takes the names over; when it closes it removes only its own handler, and
  // this one takes them back as soon as it is shown again. Writes of the demand reload it through
  // the query cache.
  const [pushRoute] = useState(() => (route: unknown) => {
    if (isRoute(route)) navigatorRef.current?.push(route);
  });
  const listenOwnEvents = useCallback(() => {
    for (const name of PUSHED_ROUTES) EventBus.listen(name, pushRoute);
  }, [pushRoute]);
  useSceneReveal(listenOwnEvents);

  useEffect(() => {
    listenOwnEvents();
    return () => {
      for (const name of PUSHED_ROUTES) EventBus.remove(name, pushRoute);
    };
  }, [listenOwnEvents, pushRoute]);

  const onListLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setBodyHeight((seen) => Math.max(seen, height));
  };

  return (
    <View style={styles.screen}>
      <View>
        <TitleBar title="需求" navigator={navigator} />
        <DemandShareButton uid={uid} />
      </View>
      <Separator />
      <View style={styles.content} onLayout={onListLayout}>
        <PullRefreshList
          data={shown ? [shown] : []}
          keyExtractor={(item) => textOf(item.uid) || uid}
          renderItem={({ item }) => (
            <DemandView data={item} type={role} minHeight={bodyHeight > 0 ? bodyHeight - SPACER_HEIGHT : undefined} />
          )}
          ListHeaderComponent={failed ? <Text style={styles.failed}>加载失败,下拉刷新</Text> : undefined}
          ListFooterComponent={<View style={{ height: SPACER_HEIGHT }} />}
          showsVerticalScrollIndicator={false}
          refreshing={loading}
          onRefresh={_onRefresh}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { flex: 1 },
  failed: {
    textAlign: 'center',
    paddingVertical: space.gap,
    fontSize: font.note,
    color: color.textMuted,
  },
});
