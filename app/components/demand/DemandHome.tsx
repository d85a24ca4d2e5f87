import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import demandApi from '../../services/api/demand';
import Config from '../../services/Config';
import EventBus from '../../services/EventBus';
import ReloadView from '../comm/ReloadView';
import LoadingView from '../comm/overlays/LoadingView';
import { loadCategories, type LoadedCategories } from '../../hooks/categories';
import CategoryPager, { type CategoryPagerHandle } from './CategoryPager';
import CategoryTabBar, { type CategoryTabBarHandle } from './CategoryTabBar';
import DemandList, { type DemandListHandle } from './DemandList';
import { color } from '../../theme';

/** Until the main tab view answers, the pager leaves room for the tab bar, the header and this bar. */
const INITIAL_RESERVED_HEIGHT = 50 + 35 + 16;

/** The category bar over one page of demands per category. */
export default function DemandHome() {
  // Set together, as a new object after every load, so a failed retry draws the retry view again.
  // The categories the web page may have brought are drawn in the first drawing; the load that
  // follows takes the same answer and leaves them as they are.
  const [loaded, setLoaded] = useState<LoadedCategories>(firstCategories);
  const { categories, loadFailed } = loaded;
  const [pagerHeight, setPagerHeight] = useState(Config.deviceHeight - INITIAL_RESERVED_HEIGHT);
  const tabBar = useRef<CategoryTabBarHandle>(null);
  const pager = useRef<CategoryPagerHandle>(null);
  const lists = useRef(new Map<number, DemandListHandle>());
  const listRefs = useRef(new Map<number, (list: DemandListHandle | null) => void>());
  const currentIndex = useRef(0);
  const barHeight = useRef({ last: undefined as number | undefined, stopped: false });
  const mounted = useRef(true);

  const init = useCallback(async () => {
    let overlayShown = true;
    const hideOverlay = () => {
      if (overlayShown) LoadingView.hide();
      overlayShown = false;
    };
    // The saved categories are drawn at once; the server's answer replaces them when it comes.
    const show = (next: LoadedCategories) => {
      if (mounted.current) setLoaded((last) => (sameCategories(last, next) ? last : next));
    };
    LoadingView.show({ type: 'overlay' });
    const result = await loadCategories({
      onAnswered: hideOverlay,
      onSaved: (saved) => {
        if (saved.categories.length === 0) return;
        hideOverlay();
        show(saved);
      },
    });
    show(result);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void init();
    return () => {
      mounted.current = false;
    };
  }, [init]);

  const addDemandView = useCallback((list: DemandListHandle, index: number) => {
    if (lists.current.get(index) === list) return;
    lists.current.set(index, list);
    if (index === 0) {
      // The first category loads as soon as its list exists.
      tabBar.current?.updateTabStatus(0);
      list.dataRefresh();
    }
  }, []);

  /** A stable ref callback per page, so a redraw does not register the list again. */
  const listRefFor = (index: number) => {
    let callback = listRefs.current.get(index);
    if (!callback) {
      callback = (list) => {
        if (list) addDemandView(list, index);
        else lists.current.delete(index);
      };
      listRefs.current.set(index, callback);
    }
    return callback;
  };

  const scrollKeyTab = useCallback((index: number) => {
    currentIndex.current = index;
    // Let the pager finish its own update before the bar and the list are touched.
    setTimeout(() => {
      tabBar.current?.updateTabStatus(index);
      lists.current.get(index)?.dataRefresh();
    }, 0);
  }, []);

  // Moved even to the page it is taken to be on: a swipe may still be settling elsewhere.
  const onSwiperSlide = useCallback((index: number) => {
    currentIndex.current = index;
    pager.current?.goTo(index);
  }, []);

  const onTabBarLayout = (event: LayoutChangeEvent) => {
    const state = barHeight.current;
    if (state.stopped) return;
    const height = event.nativeEvent.layout.height;
    if (state.last !== undefined && state.last >= height) state.stopped = true;
    state.last = height;
    EventBus.emit('DYNAMIC_SET_DEMANDLIST_HEIGHT', {
      idx: 2,
      ht: height,
      cb: (_idx: number, remaining: number) => {
        if (mounted.current) setPagerHeight(remaining - (StatusBar.currentHeight ?? 0));
      },
    });
  };

  if (categories.length === 0) {
    return loadFailed ? <ReloadView refresh={init} /> : <View style={styles.blank} />;
  }

  return (
    <View style={styles.home}>
      <View onLayout={onTabBarLayout}>
        <CategoryTabBar ref={tabBar} keys={categories} onTabPress={onSwiperSlide} />
      </View>
      <CategoryPager ref={pager} height={pagerHeight} initialWidth={Config.deviceWidth} onPageSelected={scrollKeyTab}>
        {categories.map((category, index) => (
          <DemandList key={category.id} cateId={category.id} ref={listRefFor(index)} />
        ))}
      </CategoryPager>
    </View>
  );
}

function firstCategories(): LoadedCategories {
  const first = demandApi.firstCategories();
  return { categories: first?.raw ? first.categories : [], loadFailed: false };
}

/** The same tabs: a redraw would move nothing, so the lists and the active tab are left alone. */
function sameCategories(last: LoadedCategories, next: LoadedCategories): boolean {
  if (last.loadFailed || next.loadFailed || last.categories.length !== next.categories.length) return false;
  return last.categories.every(
    (category, i) => category.id === next.categories[i].id && category.label === next.categories[i].label,
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, backgroundColor: color.background },
  blank: { flex: 1, backgroundColor: color.background },
});
