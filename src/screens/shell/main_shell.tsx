// The app's main screen: five tabs under a floating pill-shaped bar, the wishlist's drop badge, and the
// process-wide hooks through which the stores and the result screen reach the shell currently shown.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Api } from '../../api';
import { DeepLinks } from '../../deep_links';
import type { RootStackParamList, ShellParams } from '../../navigation';
import { BlurTargetView } from '../../platform/blur';
import { AlertStore, setAlertHooks } from '../../store/alerts';
import { whenStoreFails } from '../../platform/storage';
import { screenLoaders } from '../../screen_loaders';
import { BackgroundAlerts } from '../../store/background_alerts';
import { PushSync } from '../../store/push_sync';
import { colors } from '../../theme';
import { lazyScreen } from '../../widgets/lazy_screen';
import { HomeScreen } from '../home/home_screen';
import { useLatest, useScreenLife } from '../screen_life';
import { searchTabOpener } from '../search_tab_opener';
import {
  openScanResult,
  openSearchTab,
  searchIdentity,
  selectTab,
  shellParamsOf,
  shellStateFromParams,
  TAB_HISTORY,
  TAB_HOME,
  TAB_SCAN,
  TAB_SEARCH,
  TAB_WISHLIST,
  type ShellState,
  type TabIndex,
  type Transition,
} from './logic';
import { PillNav } from './nav_bar';

export type MainShellProps = {
  api: Api;
  /** Where the shell opens (the web build's address); home without. */
  params?: ShellParams;
  /** Told where the shell stands after every move, for the page's address. */
  onPlaceChanged?: (params: ShellParams) => void;
};

// The home tab is the first page; the other tabs are loaded when they first open.
const ScannerScreen = lazyScreen(screenLoaders.scanner, '#000');
const SavedScreen = lazyScreen(screenLoaders.saved);
const HistoryScreen = lazyScreen(screenLoaders.history);
const SearchScreen = lazyScreen(screenLoaders.search);

export function MainShell({ api, params, onPlaceChanged }: MainShellProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state, setState] = useState<ShellState>(() => shellStateFromParams(params));
  // The latest state, for operations called from outside a render (hooks, the scanner, taps).
  const stateRef = useRef(state);
  const tabContent = useRef<View>(null);
  const life = useScreenLife();
  const [store] = useState(() => new AlertStore());

  const _update = useCallback((next: ShellState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const _apply = useCallback(
    (t: Transition) => {
      if (t.clearDrops) void whenStoreFails(store.clearDrops(), undefined);
      _update(t.state);
    },
    [store, _update],
  );

  const _selectTab = useCallback((index: TabIndex) => _apply(selectTab(stateRef.current, index)), [_apply]);

  const _openSearchTab = useCallback(
    (query: string, author = false) => {
      // Close whatever was pushed above the shell (result screens and the like).
      if ((navigation.getState()?.index ?? 0) > 0) navigation.popToTop();
      _apply(openSearchTab(stateRef.current, query, author));
    },
    [_apply, navigation],
  );

  const _openScanResult = useCallback(
    async (isbn: string) => _update(openScanResult(stateRef.current, isbn)),
    [_update],
  );

  const _refreshDropCount = useCallback(async () => {
    try {
      const drops = await new AlertStore().getDrops();
      if (life.alive()) _update({ ...stateRef.current, dropCount: drops.length });
    } catch {
      // The badge keeps its last count.
    }
  }, [life, _update]);

  // The address follows the tab and what the search tab searches.
  const placeChanged = useLatest(onPlaceChanged);
  const place = JSON.stringify(shellParamsOf(state));
  useEffect(() => placeChanged.current?.(JSON.parse(place) as ShellParams), [place, placeChanged]);
  const _queryShown = useCallback(
    (query: string, author: boolean) =>
      placeChanged.current?.(shellParamsOf(stateRef.current, { query, author })),
    [placeChanged],
  );

  const _scanRequested = useCallback(() => _update({ ...stateRef.current, tab: TAB_SCAN }), [_update]);

  // The hooks point at this shell's operations, which stay the same for its whole life.
  useEffect(() => {
    setAlertHooks({
      onWatchListChanged: () => void Promise.all([PushSync.sync(api, store), BackgroundAlerts.sync(store)]),
      onDropsChanged: () => void _refreshDropCount(),
    });
    searchTabOpener.set(_openSearchTab);
    void _refreshDropCount();
    return () => searchTabOpener.clear(_openSearchTab);
  }, [api, store, _refreshDropCount, _openSearchTab]);

  // Once per client: the push registration, the background price check (for books watched before it
  // existed) and the book links start after the shell's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void PushSync.init(api, store);
      void BackgroundAlerts.sync(store);
      DeepLinks.instance.start(api);
    });
    return () => cancelAnimationFrame(frame);
  }, [api, store]);

  const onHome = state.tab === TAB_HOME;
  return (
    <View style={styles.page}>
      {/* What the navigation bar frosts on Android; the bar stays outside it. */}
      <BlurTargetView ref={tabContent} style={StyleSheet.absoluteFill}>
        <View
          testID="home-layer"
          style={[StyleSheet.absoluteFill, !onHome && styles.hidden]}
          pointerEvents={onHome ? 'auto' : 'none'}
          accessibilityElementsHidden={!onHome}
          importantForAccessibility={onHome ? 'auto' : 'no-hide-descendants'}
        >
          <HomeScreen api={api} onScanTap={_scanRequested} />
        </View>
        {!onHome && (
          <View style={StyleSheet.absoluteFill}>
            <TabScreen api={api} state={state} onScanned={_openScanResult} onQueryShown={_queryShown} />
          </View>
        )}
      </BlurTargetView>
      <PillNav state={state} onSelect={_selectTab} blurTarget={tabContent} />
    </View>
  );
}

function TabScreen({
  api,
  state,
  onScanned,
  onQueryShown,
}: {
  api: Api;
  state: ShellState;
  onScanned: (isbn: string) => Promise<void>;
  onQueryShown: (query: string, author: boolean) => void;
}) {
  switch (state.tab) {
    case TAB_SCAN:
      return <ScannerScreen api={api} onScanned={onScanned} />;
    case TAB_WISHLIST:
      return <SavedScreen api={api} />;
    case TAB_HISTORY:
      return <HistoryScreen api={api} />;
    case TAB_SEARCH:
      return (
        <SearchScreen
          key={searchIdentity(state)}
          api={api}
          initialQuery={state.query}
          author={state.author}
          scanIsbn={state.scanIsbn}
          onQueryShown={onQueryShown}
        />
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
