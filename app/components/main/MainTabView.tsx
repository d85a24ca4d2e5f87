import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useEvent } from '../../hooks/useEvent';
import { useLoggedInUid } from '../../hooks/useLoggedInUid';
import { useNotificationUpkeep } from '../notification/useNotificationUpkeep';
import { emit } from '../../services/EventBus';
import { getHeight } from '../../services/ScreenUtil';
import { color } from '../../theme';
import { createFixedHeights } from './fixedHeights';
import { mainPictures } from './images';
import PostButton from './PostButton';
import type { Navigator } from './scenes';
import TabBar, { type TabEntry } from './TabBar';
import TabPager from './TabPager';
import { ChatTab, DemandTab, MeTab, ShareList } from './tabScreens';
import { usePostPanel } from './usePostPanel';

export interface MainTabViewProps {
  navigator: Navigator;
  /** The tab to show (its address names it). */
  tab: number;
  /** The user picked a tab. */
  onTabChange: (index: number) => void;
}

const TABS: TabEntry[] = [
  { label: '首页', picture: mainPictures.main, highlightedPicture: mainPictures.mainSec },
  { label: '分享', picture: mainPictures.share, highlightedPicture: mainPictures.shareSec },
  { label: '交流', picture: mainPictures.com, highlightedPicture: mainPictures.comSec },
  { label: '我的', picture: mainPictures.profile, highlightedPicture: mainPictures.profileSec },
];
const SCREENS = [DemandTab, ShareList, ChatTab, MeTab];

const NO_TAB = -1;
const ME_TAB = 3;

/**
 * The first scene: four tab screens in a pager, the tab bar with the post button in the middle,
 * the post panel, and the bookkeeping of the fixed heights the demand home sizes its list by.
 */
export default function MainTabView({ navigator, tab, onTabChange }: MainTabViewProps) {
  const [page, setPage] = useState(tab);
  // A tab's screen is made when the tab is first shown, so its code loads then, and stays.
  const [shownTabs, setShownTabs] = useState<ReadonlySet<number>>(() => new Set([tab]));
  const [highlighted, setHighlightedState] = useState(tab);
  const highlightedNow = useRef(tab);
  const setHighlighted = (index: number) => {
    highlightedNow.current = index;
    setHighlightedState(index);
  };
  // The tab to highlight again when the panel closes.
  const beforePanel = useRef(tab);
  const barHeight = useRef<number | null>(null);
  const { controller, rotation, iconShowsOpen } = usePostPanel({
    navigator,
    onOpened: () => {
      if (highlightedNow.current !== NO_TAB) beforePanel.current = highlightedNow.current;
      setHighlighted(NO_TAB);
    },
    onClosed: () => setHighlighted(beforePanel.current),
  });

  const changeTab = useCallback(
    (index: number) => {
      if (controller.isOpen()) void controller.close();
      setPage(index);
      setShownTabs((shown) => (shown.has(index) ? shown : new Set(shown).add(index)));
      // The pager shows a new page: the panel counts as closed, and this is the tab to return to.
      beforePanel.current = index;
      setHighlighted(index);
    },
    [controller],
  );
  // The address names the tab: a change of it (back to the home after posting) shows that tab.
  useEffect(() => changeTab(tab), [tab, changeTab]);
  const pickTab = useCallback(
    (index: number) => {
      changeTab(index);
      onTabChange(index);
    },
    [changeTab, onTabChange],
  );

  // From the first moment on, and never given up while the main screen lives.
  const [fixedHeights] = useState(() => createFixedHeights(getHeight));
  useEvent('DYNAMIC_SET_DEMANDLIST_HEIGHT', fixedHeights.report);
  useEffect(() => {
    const resized = Dimensions.addEventListener('change', fixedHeights.windowChanged);
    return () => resized.remove();
  }, [fixedHeights]);

  const onTabBarLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Only a taller bar is news: a smaller report (a keyboard squeezing the window) is ignored.
    if (barHeight.current !== null && height <= barHeight.current) return;
    barHeight.current = height;
    emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', { idx: 0, ht: height });
  }, []);

  // The main screen lives as long as the app: it keeps the unread count on the me tab fresh and
  // this phone registered for the user's pushes, from the start (the me tab loads on first use).
  const uid = useLoggedInUid();
  useNotificationUpkeep(page === ME_TAB, uid);

  return (
    <View style={styles.screen}>
      <View style={styles.main} role="main">
        <TabPager
          page={page}
          pages={SCREENS.map((Screen, index) =>
            shownTabs.has(index) ? (
              <Screen key={index} navigator={navigator} isActiveTab={index === page} />
            ) : (
              <View key={index} style={styles.notShownYet} />
            ),
          )}
        />
      </View>
      <TabBar
        tabs={TABS}
        highlighted={highlighted}
        onTabPress={pickTab}
        onLayout={onTabBarLayout}
        postButton={<PostButton rotation={rotation} showsOpen={iconShowsOpen} onPress={() => void controller.tap()} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  main: { flex: 1 },
  notShownYet: { flex: 1, backgroundColor: color.background },
});
