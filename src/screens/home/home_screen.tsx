// The home tab: the scan area that leads to the camera, the curated lists and this week's top 10.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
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
import { whenStoreFails } from '../../platform/storage';
import { AlertStore } from '../../store/alerts';
import { checkWatchedPrices } from '../../store/watched_price_check';
import { colors } from '../../theme';
import { LOGO_ASPECT, VelmoScriptLogo } from '../../widgets/logo';
import { rememberLists, TOP10_SLUG } from '../grid/logic';
import { headingFocusProps, useHeadingFocus } from '../shared/heading_focus';
import { useCategoryLists, useTopBooks } from '../shared/resources';
import { CategoryRow } from './category_row';
import { SCAN_AREA_MAX, scanAreaHeights, scanAreaRest, topPanelHeight } from './logic';
import { ScanArea } from './scan_area';
import { TopPanel } from './top_panel';

const NO_BOOKS: readonly TopBook[] = [];
const LOGO_WIDTH = 200;
// The word mark's row above the scroll area: the drawing's height at that width and its padding.
const LOGO_ROW_HEIGHT = LOGO_WIDTH * LOGO_ASPECT + 16;
const NO_LISTS: readonly CategoryList[] = [];

export type HomeScreenProps = { api: Api; onScanTap: () => void };

type Nav = NativeStackNavigationProp<RootStackParamList>;

export function HomeScreen({ api, onScanTap }: HomeScreenProps) {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [store] = useState(() => new AlertStore());
  // Answers the web page brought along are drawn from the first frame, and not asked for again.
  const top = useTopBooks(api);
  const topBooks = top.data ?? NO_BOOKS;
  const topLoaded = !top.loading;
  const categories = useCategoryLists(api);
  const lists = categories.data ?? NO_LISTS;
  // Until the first answer the row's room is kept, so the panel below does not jump when the cards come.
  const listsPending = categories.loading;
  const [refreshing, setRefreshing] = useState(false);
  const [shrink, setShrink] = useState(0);
  const [scrollHeight, setScrollHeight] = useState(0);
  const heading = useHeadingFocus<View>();
  const scroller = useRef<ScrollView>(null);

  // Failures keep what was shown: the covers of an earlier load (with none, the retry text shows), and the
  // row of lists or its absence.
  const _loadTop = top.reload;
  const _loadLists = categories.refresh;

  // The retry text stands for the week's picks, the curated lists included: a row that failed with them
  // comes back with them.
  const hasLists = lists.length > 0;
  const _retry = useCallback(() => {
    void _loadTop();
    if (!hasLists) void _loadLists();
  }, [_loadTop, _loadLists, hasLists]);

  const _checkAlerts = useCallback(() => checkWatchedPrices(api, store), [api, store]);

  const _refreshAll = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([_loadTop(), _loadLists(), _checkAlerts()]);
    setRefreshing(false);
  }, [_loadTop, _loadLists, _checkAlerts]);

  // First show only: the client is one for the app's whole run, so switching tabs and coming back leave the
  // home as it was.
  useEffect(() => {
    void whenStoreFails(_checkAlerts(), []);
  }, [_checkAlerts]);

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

  const hasCategoryRow = lists.length > 0 || listsPending;
  // Until the scroll area is laid out, its height follows from the window's: the first frame is drawn at
  // the height it keeps.
  const window = useWindowDimensions();
  const scrollAreaHeight = scrollHeight || window.height - insets.top - LOGO_ROW_HEIGHT;
  const rest = scanAreaRest(scrollAreaHeight, insets.bottom, hasCategoryRow);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = Math.min(Math.max(e.nativeEvent.contentOffset.y, 0), SCAN_AREA_MAX);
      setShrink((old) => (scanAreaHeights(old, rest).area === scanAreaHeights(y, rest).area ? old : y));
    },
    [rest],
  );
  // Fully scrolled, the covers stand clear of the floating navigation bar. At once: the browser scrolls the
  // strip to each cover Tab reaches, and a smooth scroll of the page under way would be cut short by it.
  const _showCovers = useCallback(() => scroller.current?.scrollToEnd({ animated: false }), []);
  const onLayout = useCallback((e: LayoutChangeEvent) => setScrollHeight(e.nativeEvent.layout.height), []);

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
        <VelmoScriptLogo width={LOGO_WIDTH} />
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
          <ScanArea shrink={shrink} rest={rest} onPress={onScanTap} />
          <CategoryRow lists={lists} pending={listsPending} onOpen={_openCategory} />
          <TopPanel
            height={topPanelHeight(insets.bottom, scrollHeight, hasCategoryRow)}
            bottomInset={insets.bottom}
            loaded={topLoaded}
            books={topBooks}
            onSeeAll={_openTopGrid}
            onRetry={_retry}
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
