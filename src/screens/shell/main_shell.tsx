// The app's main screen: five tabs under a floating pill-shaped bar, the wishlist's drop badge that follows
// the stored drops, and the process-wide opener through which a screen reaches the shell shown.
import {
  type NavigationProp,
  type RouteProp,
  type TabActionHelpers,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import type { Api } from '../../api';
import { useApi } from '../../api_context';
import { DeepLinks } from '../../deep_links';
import type { RootStackParamList, SearchTabParams, ShellTabName, ShellTabParamList } from '../../navigation';
import { AlertStore } from '../../store/alerts';
import { whenStoreFails } from '../../platform/storage';
import { screenLoaders } from '../../screen_loaders';
import { BackgroundAlerts } from '../../store/background_alerts';
import { PushSync } from '../../store/push_sync';
import { startWaitingLookups } from '../../store/waiting_lookups';
import { colors } from '../../theme';
import { lazyScreen } from '../../widgets/lazy_screen';
import { setShellTint } from '../../widgets/page_column';
import { HomeScreen } from '../home/home_screen';
import { searchTabOpener } from '../shared/search_tab_opener';
import { useStored } from '../shared/use_store_changes';
import { searchIdentity } from './logic';
import { ShellTabs } from './shell_tabs';

export type MainShellProps = { api: Api };

// The home tab is the first page; the other tabs are loaded when they first open.
const ScannerScreen = lazyScreen(screenLoaders.scanner, '#000');
const SavedScreen = lazyScreen(screenLoaders.saved);
const HistoryScreen = lazyScreen(screenLoaders.history);
const SearchScreen = lazyScreen(screenLoaders.search);

type DropCount = { count: number };

/** A fresh answer for each read, so that the badge shows again when a drop comes during a visit. */
const readDropCount = async (): Promise<DropCount> => ({ count: (await new AlertStore().getDrops()).length });

type TabProps<K extends ShellTabName> = {
  route: RouteProp<ShellTabParamList, K>;
  navigation: NavigationProp<ShellTabParamList, K> & TabActionHelpers<ShellTabParamList>;
};

function HomeTab({ navigation }: TabProps<'home'>) {
  return <HomeScreen api={useApi()} onScanTap={() => navigation.jumpTo('scan')} />;
}

function ScanTab({ navigation }: TabProps<'scan'>) {
  const onScanned = useCallback(
    async (isbn: string) => navigation.jumpTo('search', { scan: isbn }),
    [navigation],
  );
  return <ScannerScreen api={useApi()} onScanned={onScanned} />;
}

function WishlistTab({ navigation }: TabProps<'wishlist'>) {
  return (
    <SavedScreen
      api={useApi()}
      onScan={() => navigation.jumpTo('scan')}
      onSearch={() => navigation.jumpTo('search')}
    />
  );
}

function HistoryTab({ navigation }: TabProps<'history'>) {
  return (
    <HistoryScreen
      api={useApi()}
      onScan={() => navigation.jumpTo('scan')}
      onSearch={() => navigation.jumpTo('search')}
    />
  );
}

/**
 * The search tab's params are its address and what it was opened with. A move from outside the screen (a
 * tap on its icon, an author search, Back or Forward) that asks for another search makes a fresh screen;
 * the screen's own report of what it now searches only writes the address.
 */
function SearchTab({ route, navigation }: TabProps<'search'>) {
  const asked = searchIdentity(route.params);
  const [made, setMade] = useState(() => ({ identity: asked, params: route.params }));
  const [reported, setReported] = useState<string>();
  if (asked !== made.identity && asked !== reported) setMade({ identity: asked, params: route.params });
  const onQueryShown = useCallback(
    (query: string, author: boolean) => {
      const next: SearchTabParams = { q: query || undefined, author: author || undefined, scan: undefined };
      setReported(searchIdentity(next));
      navigation.setParams(next);
    },
    [navigation],
  );
  const { q, author, scan } = made.params ?? {};
  return (
    <SearchScreen
      key={made.identity}
      api={useApi()}
      initialQuery={scan ? undefined : q}
      author={!scan && author === true}
      scanIsbn={scan || undefined}
      onQueryShown={onQueryShown}
    />
  );
}

export function MainShell({ api }: MainShellProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shellRoute = useRoute().name as 'Shell';
  const [store] = useState(() => new AlertStore());

  // The badge is recounted from the stored drops at the start and after each change of them; a store
  // that cannot be read leaves it at its last count. Entering the wishlist hides it while the drops stay
  // stored for its "New price" marks; a drop recorded during the visit shows it again.
  const drops = useStored(store.drops, readDropCount);
  const [hiddenDrops, setHiddenDrops] = useState<DropCount>();
  const dropCount = drops.data && drops.data !== hiddenDrops ? drops.data.count : 0;

  // Leaving the wishlist clears the drops; the store's change then recounts the badge.
  const _tabChanged = useCallback(
    (from: ShellTabName | undefined, to: ShellTabName) => {
      if (to === 'wishlist') setHiddenDrops(drops.data);
      else if (from === 'wishlist') void whenStoreFails(store.clearDrops(), undefined);
      // Beside a wide window's column the page's own background shows: home's blue, a tab's white.
      setShellTint(to === 'home' ? colors.brandBlue : colors.white);
    },
    [store, drops.data],
  );

  // Closes whatever was pushed above the shell (result screens and the like) and opens the search tab.
  const _openSearchTab = useCallback(
    (query: string, author = false) => {
      const params: SearchTabParams = {
        q: query || undefined,
        author: (query !== '' && author) || undefined,
      };
      navigation.popTo(shellRoute, { screen: 'search', params });
    },
    [navigation, shellRoute],
  );

  // A change of the watch list is sent to the backend's registration and to the background schedule.
  useEffect(
    () =>
      store.subscribe((change) => {
        if (change === 'watchList')
          void Promise.all([PushSync.sync(api, store), BackgroundAlerts.sync(store)]);
      }),
    [api, store],
  );

  // The opener points at this shell's operation, which stays the same for its whole life.
  useEffect(() => {
    searchTabOpener.set(_openSearchTab);
    return () => searchTabOpener.clear(_openSearchTab);
  }, [_openSearchTab]);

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

  return (
    <ShellTabs.Navigator
      initialRouteName="home"
      backBehavior="firstRoute"
      dropCount={dropCount}
      onTabChange={_tabChanged}
    >
      {TAB_SCREENS}
    </ShellTabs.Navigator>
  );
}

const TAB_SCREENS = [
  <ShellTabs.Screen key="home" name="home" component={HomeTab} />,
  <ShellTabs.Screen key="search" name="search" component={SearchTab} />,
  <ShellTabs.Screen key="scan" name="scan" component={ScanTab} />,
  <ShellTabs.Screen key="wishlist" name="wishlist" component={WishlistTab} />,
  <ShellTabs.Screen key="history" name="history" component={HistoryTab} />,
];
