/* eslint-disable react-hooks/exhaustive-deps -- rewritten into hooks */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Config from '../../services/Config';
import EventBus from '../../services/EventBus';
import type { EventMap } from '../../services/Events';
import LonginedInfo from '../../services/LonginedInfo';
import Net from '../../services/Net';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import storage from '../../services/storage';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import { useSceneReveal } from '../main/sceneHooks';
import type { Navigator, Route } from '../main/sceneStackStore';
import { isRecord, readDemand, textOf, type Demand } from '../demand/Demand';
import PullRefreshList from '../demand/PullRefreshList';
import DemandView from './DemandView';
import { PersonType, personTypeOf, type PersonTypeValue } from './personType';

/** A scene gets its route's params as props, plus the stack handle. */
export interface DemandDetailProps {
  /** The demand's key. */
  uid?: unknown;
  navigator?: Navigator;
}

/** The viewer's role for the demand; without a logged-in user everybody is a passer-by. */
export async function getPersonType(demand: Demand): Promise<PersonTypeValue> {
  const user = await LonginedInfo.getUserInfo();
  return isRecord(user) ? personTypeOf(user.uid, demand) : PersonType.PASSER;
}

/** Events whose route the detail pushes above itself while it is open. */
const PUSHED_ROUTES = ['SHOW_USER_NOTE', 'SHOW_PAY'] as const;

const SPACER_HEIGHT = scaleSize(20);

function isRoute(value: unknown): value is Route {
  return isRecord(value) && (typeof value.component === 'function' || isRecord(value.component));
}

function firstError(answer: Record<string, unknown>): string | null {
  const first = Array.isArray(answer.error) ? answer.error[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The screen of one demand: its card and what this viewer may do with it. */
export default function DemandDetail({ uid: uidParam, navigator }: DemandDetailProps) {
  const uid = textOf(uidParam);
  const [shown, setShown] = useState<Demand | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [role, setRole] = useState<PersonTypeValue>(PersonType.PASSER);
  const [bodyHeight, setBodyHeight] = useState(0);
  const displayed = useRef<Demand | null>(null);
  const firstLoad = useRef(true);
  const reloadPending = useRef(false);
  const alive = useRef(true);
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;

  const display = (demand: Demand) => {
    displayed.current = demand;
    setShown(demand);
  };

  const getDetail = useCallback(async () => {
    const answer = await Net.getJson(`${Config.net.API_HOST}front/req/${encodeURIComponent(uid)}`);
    if (!alive.current) return;
    setLoading(false);
    let demand = isRecord(answer) && answer.status === 1 ? readDemand(answer.data) : null;
    if (!demand) {
      if (isRecord(answer)) showToast(firstError(answer) ?? '未知错误,请稍候再试', { position: ToastPosition.BOTTOM });
      else {
        setFailed(true);
        // Net has told of a request without an answer; a reply that is no envelope is told alike.
        if (answer !== undefined) Net._onError();
      }
      if (displayed.current) return;
      try {
        const cached = readDemand(await storage.getData(storage.tables.demand, { id: uid }));
        if (cached && alive.current && !displayed.current) display(cached);
      } catch {
        // nothing cached: the failure text stays alone
      }
      return;
    }
    const viewerRole = await getPersonType(demand);
    if (!alive.current) return;
    setRole(viewerRole);
    let posterFailed = false;
    if (viewerRole === PersonType.DESIGNER) {
      const posterAnswer = await Net.getJson(
        `${Config.net.API_HOST}user/${encodeURIComponent(textOf(demand.userId))}`,
        undefined,
        false,
      );
      if (!alive.current) return;
      if (isRecord(posterAnswer) && posterAnswer.status === 1 && isRecord(posterAnswer.data)) {
        demand = { ...demand, poster: posterAnswer.data };
      } else {
        posterFailed = true;
      }
    }
    // A reload whose poster could not be fetched keeps the last good display.
    if (posterFailed && !firstLoad.current) return;
    display(demand);
    setFailed(false);
    firstLoad.current = false;
    if (!posterFailed) storage.saveData(storage.tables.demand, { id: uid, data: demand }).catch(() => {});
  }, [uid]);

  const _onRefresh = useCallback(() => {
    setLoading(true);
    void getDetail();
  }, [getDetail]);

  const onRefreshRef = useRef(_onRefresh);
  onRefreshRef.current = _onRefresh;

  // The event handlers this screen owns, made once. Another detail opened on top of this one
  // takes the names over; when it closes it removes only its own handlers, and this one takes
  // them back as soon as it is shown again.
  const [ownHandlers] = useState(() => ({
    push: (route: unknown) => {
      if (isRoute(route)) navigatorRef.current?.push(route);
    },
    refresh: ({ when }: EventMap['REFRESH_DEMAND_DETAIL']) => {
      if (when === 'now') onRefreshRef.current();
      else reloadPending.current = true;
    },
  }));
  const listenOwnEvents = useCallback(() => {
    for (const name of PUSHED_ROUTES) EventBus.listen(name, ownHandlers.push);
    EventBus.listen('REFRESH_DEMAND_DETAIL', ownHandlers.refresh);
  }, [ownHandlers]);
  useSceneReveal(listenOwnEvents);

  useEffect(() => {
    alive.current = true;
    listenOwnEvents();
    onRefreshRef.current();
    return () => {
      alive.current = false;
      for (const name of PUSHED_ROUTES) EventBus.remove(name, ownHandlers.push);
      EventBus.remove('REFRESH_DEMAND_DETAIL', ownHandlers.refresh);
    };
  }, []);

  // A deferred reload runs at the screen's next redraw, whatever caused it (a scene above
  // it closing, for one).
  useEffect(() => {
    if (!reloadPending.current) return;
    reloadPending.current = false;
    onRefreshRef.current();
  });

  const onListLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setBodyHeight((seen) => Math.max(seen, height));
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="需求" navigator={navigator} />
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
