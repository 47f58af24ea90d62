// The app's main screen: five tabs under a floating pill-shaped bar, the wishlist's drop badge that follows
// the stored drops, and the process-wide openers through which the result screen reaches the shell shown.
import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigation,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Api } from '../../api';
import { DeepLinks } from '../../deep_links';
import { SHELL_TABS } from '../../linking';
import type { RootStackParamList, ShellParams, ShellTabName } from '../../navigation';
import { BlurTargetView } from '../../platform/blur';
import { AlertStore } from '../../store/alerts';
import { whenStoreFails } from '../../platform/storage';
import { screenLoaders } from '../../screen_loaders';
import { BackgroundAlerts } from '../../store/background_alerts';
import { PushSync } from '../../store/push_sync';
import { startWaitingLookups } from '../../store/waiting_lookups';
import { colors } from '../../theme';
import { lazyScreen } from '../../widgets/lazy_screen';
import { OfflineFrame } from '../../widgets/offline_line';
import { setShellTint } from '../../widgets/page_column';
import { HomeScreen } from '../home/home_screen';
import { searchTabOpener, wishlistOpener } from '../search_tab_opener';
import { useStored } from '../use_store_changes';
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

export type MainShellProps = { api: Api };

// Each tab is a route of the shell's own navigator, which draws nothing itself: its history is what makes
// Back from a tab return home (the browser's Back, Android's back) and Back from home leave the shell, and
// it gives every tab its address. Leaving a tab for another replaces that tab's place in the history.
const { Screen: TabEntry } = createNavigatorFactory(() => null)() as {
  Screen: ComponentType<{ name: string; component: ComponentType }>;
};
const NoView = () => null;
const TAB_ENTRIES = SHELL_TABS.map((name) => <TabEntry key={name} name={name} component={NoView} />);

/** A fresh answer for each read, so that the badge is recounted even when the count stays the same. */
const readDropCount = async () => ({ count: (await new AlertStore().getDrops()).length });

/** One text per place, however it was written, to tell the shell's own moves from those made outside it. */
function placeKey(params: ShellParams): string {
  const { tab, q, author, scan } = params;
  return JSON.stringify({ tab: tab || 'home', q: q || '', author: author === true, scan: scan || '' });
}

// The home tab is the first page; the other tabs are loaded when they first open.
const ScannerScreen = lazyScreen(screenLoaders.scanner, '#000');
const SavedScreen = lazyScreen(screenLoaders.saved);
const HistoryScreen = lazyScreen(screenLoaders.history);
const SearchScreen = lazyScreen(screenLoaders.search);

export function MainShell({ api }: MainShellProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const tabs = useNavigationBuilder(TabRouter, {
    children: TAB_ENTRIES,
    backBehavior: 'firstRoute',
    initialRouteName: 'home',
  });
  const tabRoute = tabs.state.routes[tabs.state.index]!;
  const params: ShellParams = { ...(tabRoute.params as ShellParams), tab: tabRoute.name as ShellTabName };
  const [state, setState] = useState<ShellState>(() => shellStateFromParams(params));
  // The latest state, for operations called from outside a render (hooks, the scanner, taps).
  const stateRef = useRef(state);
  const tabContent = useRef<View>(null);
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

  const _openWishlist = useCallback(() => {
    if ((navigation.getState()?.index ?? 0) > 0) navigation.popToTop();
    _apply(selectTab(stateRef.current, TAB_WISHLIST));
  }, [_apply, navigation]);

  const _openScanResult = useCallback(
    async (isbn: string) => _update(openScanResult(stateRef.current, isbn)),
    [_update],
  );

  // The badge is recounted from the stored drops at the start and after each change of them; a store
  // that cannot be read leaves it at its last count.
  const drops = useStored(store.drops, readDropCount);
  useEffect(() => {
    if (drops.data) _update({ ...stateRef.current, dropCount: drops.data.count });
  }, [drops.data, _update]);

  // A change of the watch list is sent to the backend's registration and to the background schedule.
  useEffect(
    () =>
      store.subscribe((change) => {
        if (change === 'watchList')
          void Promise.all([PushSync.sync(api, store), BackgroundAlerts.sync(store)]);
      }),
    [api, store],
  );

  // The tab navigator (and so the address) follows the tab and what the search tab searches; a move it
  // makes itself (Back, Forward, an address, a screen above opening the search tab) moves the shell.
  const reported = useRef(placeKey(params));
  const tabNav = tabs.navigation;
  const _placeChanged = useCallback(
    (next: ShellParams) => {
      reported.current = placeKey(next);
      const { tab, ...rest } = next;
      const name = tab || 'home';
      tabNav.dispatch(TabActions.jumpTo(name, name === 'search' ? rest : undefined));
    },
    [tabNav],
  );
  const place = JSON.stringify(shellParamsOf(state));
  useEffect(() => _placeChanged(JSON.parse(place) as ShellParams), [place, _placeChanged]);
  const _queryShown = useCallback(
    (query: string, author: boolean) => _placeChanged(shellParamsOf(stateRef.current, { query, author })),
    [_placeChanged],
  );
  const incoming = placeKey(params);
  useEffect(() => {
    if (incoming === reported.current) return;
    reported.current = incoming;
    const from = stateRef.current;
    const next = shellStateFromParams(JSON.parse(incoming) as ShellParams);
    _apply({
      clearDrops: from.tab === TAB_WISHLIST && next.tab !== TAB_WISHLIST,
      state: { ...next, dropCount: next.tab === TAB_WISHLIST ? 0 : from.dropCount },
    });
  }, [incoming, _apply]);

  const _scanRequested = useCallback(() => _update({ ...stateRef.current, tab: TAB_SCAN }), [_update]);
  const _searchRequested = useCallback(() => _openSearchTab(''), [_openSearchTab]);

  // The openers point at this shell's operations, which stay the same for its whole life.
  useEffect(() => {
    searchTabOpener.set(_openSearchTab);
    wishlistOpener.set(_openWishlist);
    return () => {
      searchTabOpener.clear(_openSearchTab);
      wishlistOpener.clear(_openWishlist);
    };
  }, [_openSearchTab, _openWishlist]);

  // Once per client: the push registration, the background price check (for books watched before it
  // existed) and the book links start after the shell's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void PushSync.init(api, store);
      void BackgroundAlerts.sync(store);
      DeepLinks.instance.start(api);
      startWaitingLookups(api);
    });
    return () => cancelAnimationFrame(frame);
  }, [api, store]);

  const onHome = state.tab === TAB_HOME;
  // Beside a wide window's column the page's own background shows: home's blue, a tab's white.
  useEffect(() => setShellTint(onHome ? colors.brandBlue : colors.white), [onHome]);
  return (
    <tabs.NavigationContent>
      <OfflineFrame>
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
                <TabScreen
                  api={api}
                  state={state}
                  onScanned={_openScanResult}
                  onQueryShown={_queryShown}
                  onScanTap={_scanRequested}
                  onSearchTap={_searchRequested}
                />
              </View>
            )}
          </BlurTargetView>
          <PillNav state={state} onSelect={_selectTab} blurTarget={tabContent} />
        </View>
      </OfflineFrame>
    </tabs.NavigationContent>
  );
}

function TabScreen({
  api,
  state,
  onScanned,
  onQueryShown,
  onScanTap,
  onSearchTap,
}: {
  api: Api;
  state: ShellState;
  onScanned: (isbn: string) => Promise<void>;
  onQueryShown: (query: string, author: boolean) => void;
  onScanTap: () => void;
  onSearchTap: () => void;
}) {
  switch (state.tab) {
    case TAB_SCAN:
      return <ScannerScreen api={api} onScanned={onScanned} />;
    case TAB_WISHLIST:
      return <SavedScreen api={api} onScan={onScanTap} onSearch={onSearchTap} />;
    case TAB_HISTORY:
      return <HistoryScreen api={api} onScan={onScanTap} onSearch={onSearchTap} />;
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
