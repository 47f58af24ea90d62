// The app's main screen: five tabs under a floating pill-shaped bar, the wishlist's drop badge, and the
// process-wide hooks through which the stores and the result screen reach the shell currently shown.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import { DeepLinks } from '../../deep_links';
import type { RootStackParamList } from '../../navigation';
import { font } from '../../platform/fonts';
import { AlertStore, setAlertHooks } from '../../store/alerts';
import { screenLoaders } from '../../screen_loaders';
import { PushSync } from '../../store/push_sync';
import { colors } from '../../theme';
import { lazyScreen } from '../../widgets/lazy_screen';
import { HomeScreen } from '../home/home_screen';
import {
  BAR_ORDER,
  initialShellState,
  openScanResult,
  openSearchTab,
  searchIdentity,
  selectTab,
  TAB_HOME,
  TAB_SCAN,
  TAB_WISHLIST,
  type ShellState,
  type TabIndex,
  type Transition,
} from './logic';
import { searchTabOpener } from '../search_tab_opener';

export type MainShellProps = { api: Api };

// The home tab is the first page; the other tabs are loaded when they first open.
const ScannerScreen = lazyScreen(screenLoaders.scanner, '#000');
const SavedScreen = lazyScreen(screenLoaders.saved);
const HistoryScreen = lazyScreen(screenLoaders.history);
const SearchScreen = lazyScreen(screenLoaders.search);

const ICONS: Record<TabIndex, number> = {
  0: require('../../../assets/icons/nav_home.svg'),
  1: require('../../../assets/icons/nav_scan.svg'),
  2: require('../../../assets/icons/nav_list.svg'),
  3: require('../../../assets/icons/nav_history.svg'),
  4: require('../../../assets/icons/nav_search_ring.svg'),
};

// Names for screen readers; the bar itself shows no text.
const TAB_NAMES: Record<TabIndex, string> = {
  0: 'Home',
  1: 'Scan',
  2: 'Wishlist',
  3: 'History',
  4: 'Search',
};

const BAR_WIDTH = 300;
const BAR_HEIGHT = 70;
const BAR_GAP = 8;
const ICON_SIZE = 26;

export function MainShell({ api }: MainShellProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state, setState] = useState<ShellState>(initialShellState);
  // The latest state, for operations called from outside a render (hooks, the scanner, taps).
  const stateRef = useRef(state);
  const mounted = useRef(true);
  const [store] = useState(() => new AlertStore());

  const _update = useCallback((next: ShellState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const _apply = useCallback(
    (t: Transition) => {
      if (t.clearDrops) store.clearDrops().catch(() => undefined);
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
      if (mounted.current) _update({ ...stateRef.current, dropCount: drops.length });
    } catch {
      // The badge keeps its last count.
    }
  }, [_update]);

  const _scanRequested = useCallback(() => _update({ ...stateRef.current, tab: TAB_SCAN }), [_update]);

  useEffect(() => {
    mounted.current = true;
    setAlertHooks({
      onWatchListChanged: () => void PushSync.sync(api, store),
      onDropsChanged: () => void _refreshDropCount(),
    });
    searchTabOpener.set(_openSearchTab);
    void _refreshDropCount();
    const frame = requestAnimationFrame(() => {
      void PushSync.init(api, store);
      DeepLinks.instance.start(api);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      searchTabOpener.clear(_openSearchTab);
    };
    // Set up once per shell: the hooks and the first-frame start belong to the shell's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onHome = state.tab === TAB_HOME;
  return (
    <View style={styles.page}>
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
          <TabScreen api={api} state={state} onScanned={_openScanResult} />
        </View>
      )}
      <PillNav state={state} onSelect={_selectTab} />
    </View>
  );
}

function TabScreen({
  api,
  state,
  onScanned,
}: {
  api: Api;
  state: ShellState;
  onScanned: (isbn: string) => Promise<void>;
}) {
  switch (state.tab) {
    case 1:
      return <ScannerScreen onScanned={onScanned} />;
    case 2:
      return <SavedScreen api={api} />;
    case 3:
      return <HistoryScreen api={api} />;
    case 4:
      return (
        <SearchScreen
          key={searchIdentity(state)}
          api={api}
          initialQuery={state.query}
          author={state.author}
          scanIsbn={state.scanIsbn}
        />
      );
    default:
      return null;
  }
}

function PillNav({ state, onSelect }: { state: ShellState; onSelect: (index: TabIndex) => void }) {
  const insets = useSafeAreaInsets();
  const iconColor = state.tab === TAB_HOME ? '#000000' : colors.brandBlue;
  return (
    <View style={[styles.barSlot, { bottom: insets.bottom + BAR_GAP }]} pointerEvents="box-none">
      <View style={[styles.bar, state.tab === TAB_SCAN && styles.barSolid]} role="tablist" testID="nav-bar">
        {state.tab === TAB_HOME ? (
          <Frosted tint="rgba(255,255,255,0.5)" intensity={25} />
        ) : state.tab !== TAB_SCAN ? (
          // The brand blue at 19 % opacity.
          <Frosted tint={`${colors.brandBlue}30`} intensity={13} />
        ) : null}
        {BAR_ORDER.map((index) => (
          <NavIcon
            key={index}
            index={index}
            color={iconColor}
            current={state.tab === index}
            badge={index === TAB_WISHLIST ? state.dropCount : 0}
            onPress={() => onSelect(index)}
          />
        ))}
      </View>
    </View>
  );
}

/** What lies behind the bar, blurred and tinted; on the web the intensity maps to blur(intensity / 5 px). */
function Frosted({ tint, intensity }: { tint: string; intensity: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.frostClip]} pointerEvents="none">
      <BlurView intensity={intensity} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} />
    </View>
  );
}

function NavIcon({
  index,
  color,
  current,
  badge,
  onPress,
}: {
  index: TabIndex;
  color: string;
  current: boolean;
  badge: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`nav-${index}`}
      role="tab"
      aria-label={TAB_NAMES[index]}
      aria-selected={current}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true, radius: 26 }}
      style={styles.iconTarget}
    >
      <Image
        testID={`nav-icon-${index}`}
        accessibilityLabel=""
        source={ICONS[index]}
        tintColor={color}
        style={[styles.icon, { opacity: current ? 1 : 0.55 }]}
        contentFit="contain"
      />
      {badge > 0 && (
        <View style={styles.badge} testID="nav-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
  barSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  barSolid: {
    backgroundColor: colors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  frostClip: { borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  iconTarget: { padding: 12, borderRadius: 26 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(700), color: colors.white, fontSize: 11 },
});
