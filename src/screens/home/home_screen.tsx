// The home tab: the scan area that leads to the camera, the curated lists and this week's top 10.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import type { CategoryList, TopBook } from '../../models';
import type { RootStackParamList } from '../../navigation';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { AlertStore, checkWatchedPrices } from '../../store/alerts';
import { colors } from '../../theme';
import { VelmoScriptLogo } from '../../widgets/logo';
import { rememberLists, TOP10_SLUG } from '../grid/logic';
import { headingFocusProps, useHeadingFocus } from '../heading_focus';
import { useScreenLife } from '../screen_life';
import { CategoryRow } from './category_row';
import { SCAN_AREA_MAX, scanAreaHeights, topPanelHeight } from './logic';
import { ScanArea } from './scan_area';
import { TopPanel } from './top_panel';

export type HomeScreenProps = { api: Api; onScanTap: () => void };

type Nav = NativeStackNavigationProp<RootStackParamList>;

export function HomeScreen({ api, onScanTap }: HomeScreenProps) {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const life = useScreenLife();
  const [store] = useState(() => new AlertStore());
  // Answers the web page brought along are drawn from the first frame, and not asked for again.
  const [given] = useState(() => ({ top: api.givenTop(), lists: api.givenLists() }));
  const [topBooks, setTopBooks] = useState<readonly TopBook[]>(given.top ?? []);
  // Starts as loading, which the first load therefore need not set.
  const [topLoaded, setTopLoaded] = useState(given.top !== undefined);
  const [lists, setLists] = useState<readonly CategoryList[]>(given.lists ?? []);
  // Until the first answer the row's room is kept, so the panel below does not jump when the cards come.
  const [listsPending, setListsPending] = useState(given.lists === undefined);
  const [refreshing, setRefreshing] = useState(false);
  const [shrink, setShrink] = useState(0);
  const [scrollHeight, setScrollHeight] = useState(0);
  const heading = useHeadingFocus<View>();
  const scroller = useRef<ScrollView>(null);

  // Loads are not guarded against each other (the last to end wins); leaving the home aborts them all.
  // What they set, they set in their promise's callbacks, once the answer has come.
  const _fetchTop = useCallback(
    () =>
      api.top({ signal: life.signal }).then(
        (books) => {
          if (!life.alive()) return;
          setTopBooks(books);
          setTopLoaded(true);
        },
        () => {
          // The covers of an earlier load stay; with none, the retry text shows.
          if (life.alive()) setTopLoaded(true);
        },
      ),
    [api, life],
  );

  const _loadTop = useCallback(() => {
    setTopLoaded(false);
    return _fetchTop();
  }, [_fetchTop]);

  const _loadLists = useCallback(
    () =>
      api.lists({ signal: life.signal }).then(
        (loaded) => {
          if (!life.alive()) return;
          setLists(loaded);
          setListsPending(false);
        },
        () => {
          // The row keeps what it showed, or stays absent.
          if (life.alive()) setListsPending(false);
        },
      ),
    [api, life],
  );

  const _checkAlerts = useCallback(() => checkWatchedPrices(api, store), [api, store]);

  const _refreshAll = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([_loadTop(), _loadLists(), _checkAlerts()]);
    if (life.alive()) setRefreshing(false);
  }, [life, _loadTop, _loadLists, _checkAlerts]);

  // First show only: these change only with the client, which is one for the app's whole run, so switching
  // tabs and coming back leave the home as it was.
  useEffect(() => {
    if (!given.top) void _fetchTop();
    if (!given.lists) void _loadLists();
    _checkAlerts().catch(() => undefined);
  }, [given, _fetchTop, _loadLists, _checkAlerts]);

  const _openResult = useCallback((isbn: string) => navigation.push('Result', { isbn }), [navigation]);
  const _openTopGrid = useCallback(
    () => navigation.push('CategoryGrid', { slug: TOP10_SLUG, top: true }),
    [navigation],
  );
  const _openCategory = useCallback(
    (list: CategoryList) => {
      // The grid finds the list's heading among the lists this card came from.
      rememberLists([list]);
      navigation.push('CategoryGrid', { slug: list.slug });
    },
    [navigation],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = Math.min(Math.max(e.nativeEvent.contentOffset.y, 0), SCAN_AREA_MAX);
    setShrink((old) => (scanAreaHeights(old).area === scanAreaHeights(y).area ? old : y));
  }, []);
  // Fully scrolled, the covers stand clear of the floating navigation bar.
  const _showCovers = useCallback(() => scroller.current?.scrollToEnd({ animated: true }), []);
  const onLayout = useCallback((e: LayoutChangeEvent) => setScrollHeight(e.nativeEvent.layout.height), []);

  const hasCategoryRow = lists.length > 0 || listsPending;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {/* The word mark is the home's heading. */}
      <View
        ref={heading}
        {...headingFocusProps}
        accessible
        accessibilityRole="header"
        accessibilityLabel="VELMO"
        style={styles.logo}
        testID="home-heading"
      >
        <VelmoScriptLogo width={200} />
      </View>
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={_refreshAll}
        tintColor={colors.white}
        colors={[colors.brandBlue]}
        style={styles.scroll}
      >
        <ScrollView
          ref={scroller}
          testID="home-scroll"
          style={styles.scroll}
          onLayout={onLayout}
          onScroll={onScroll}
          scrollEventThrottle={16}
          bounces={false}
          overScrollMode="never"
          alwaysBounceVertical={false}
          stickyHeaderIndices={[0]}
          showsVerticalScrollIndicator={false}
        >
          <ScanArea shrink={shrink} onPress={onScanTap} />
          <CategoryRow lists={lists} pending={listsPending} onOpen={_openCategory} />
          <TopPanel
            height={topPanelHeight(insets.bottom, scrollHeight, hasCategoryRow)}
            bottomInset={insets.bottom}
            loaded={topLoaded}
            books={topBooks}
            onSeeAll={_openTopGrid}
            onRetry={_loadTop}
            onOpen={_openResult}
            onCoverFocus={_showCovers}
          />
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  logo: { alignItems: 'center', paddingVertical: 8 },
  scroll: { flex: 1 },
});
