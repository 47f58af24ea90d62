// The home tab: the scan area that leads to the camera, the curated lists and this week's top 10.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import type { CategoryList, TopBook } from '../../models';
import type { RootStackParamList } from '../../navigation';
import { font } from '../../platform/fonts';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { AlertStore, checkWatchedPrices } from '../../store/alerts';
import { colors } from '../../theme';
import { CornerBrackets } from '../../widgets/corner_brackets';
import { Cover } from '../../widgets/cover';
import { VelmoScriptLogo } from '../../widgets/logo';
import { DEFAULT_SUBTITLE, TOP10_SLUG } from '../grid/logic';
import { CATEGORY_ROW_HEIGHT, PANEL_GAP, SCAN_AREA_MAX, scanAreaHeights, topPanelHeight } from './logic';

export type HomeScreenProps = { api: Api; onScanTap: () => void };

export const TOP_TITLE = 'Top 10 Bestsellers';
export const TOP_RETRY = "Couldn't load this week's picks — tap to retry.";

const LOCAL_PICTURES: Readonly<Record<string, number>> = {
  'summer-read': require('../../../assets/images/cat_summer.jpg'),
  'back-to-school': require('../../../assets/images/cat_school.jpg'),
};

const FAINT_WHITE = 'rgba(255,255,255,0.7)';
const FAINT_FILL = 'rgba(255,255,255,0.18)';
const PANEL_BLUE = '#0F28D6';

type Nav = NativeStackNavigationProp<RootStackParamList>;
type GridParams = RootStackParamList['CategoryGrid'] & { subtitle?: string };

export function HomeScreen({ api, onScanTap }: HomeScreenProps) {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [store] = useState(() => new AlertStore());
  const [topBooks, setTopBooks] = useState<readonly TopBook[]>([]);
  const [topLoaded, setTopLoaded] = useState(false);
  const [lists, setLists] = useState<readonly CategoryList[]>([]);
  // Until the first answer the row's room is kept, so the panel below does not jump when the cards come.
  const [listsPending, setListsPending] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [shrink, setShrink] = useState(0);
  const [scrollHeight, setScrollHeight] = useState(0);
  const mounted = useRef(true);

  const _loadTop = useCallback(async () => {
    setTopLoaded(false);
    try {
      const books = await api.top();
      if (!mounted.current) return;
      setTopBooks(books);
    } catch {
      // The covers of an earlier load stay; with none, the retry text shows.
    }
    if (mounted.current) setTopLoaded(true);
  }, [api]);

  const _loadLists = useCallback(async () => {
    try {
      const loaded = await api.lists();
      if (mounted.current) setLists(loaded);
    } catch {
      // The row keeps what it showed, or stays absent.
    }
    if (mounted.current) setListsPending(false);
  }, [api]);

  const _checkAlerts = useCallback(() => checkWatchedPrices(api, store), [api, store]);

  const _refreshAll = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([_loadTop(), _loadLists(), _checkAlerts()]);
    if (mounted.current) setRefreshing(false);
  }, [_loadTop, _loadLists, _checkAlerts]);

  useEffect(() => {
    mounted.current = true;
    // Its first step sets "loading", which the first render already shows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadTop();
    void _loadLists();
    _checkAlerts().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
    // First show only: switching tabs and coming back leave the home as it was.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _openResult = useCallback((isbn: string) => navigation.push('Result', { isbn }), [navigation]);
  const _openTopGrid = useCallback(
    () => navigation.push('CategoryGrid', { slug: TOP10_SLUG, title: TOP_TITLE, top: true }),
    [navigation],
  );
  const _openCategory = useCallback(
    (list: CategoryList) => {
      // The grid shows the list's own subtitle, or the shared line when it has none.
      const params: GridParams = { slug: list.slug, title: list.title, subtitle: list.subtitle };
      navigation.push('CategoryGrid', params);
    },
    [navigation],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = Math.min(Math.max(e.nativeEvent.contentOffset.y, 0), SCAN_AREA_MAX);
    setShrink((old) => (scanAreaHeights(old).area === scanAreaHeights(y).area ? old : y));
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => setScrollHeight(e.nativeEvent.layout.height), []);

  const hasCategoryRow = lists.length > 0 || listsPending;
  const panelHeight = topPanelHeight(insets.bottom, scrollHeight, hasCategoryRow);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.logo}>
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
          {lists.length > 0 ? (
            <CategoryRow lists={lists} onOpen={_openCategory} />
          ) : hasCategoryRow ? (
            <View style={styles.categoryRow} testID="home-lists-loading" />
          ) : null}
          <View
            style={[
              styles.panel,
              { marginTop: PANEL_GAP, height: panelHeight, paddingBottom: insets.bottom + 68 },
            ]}
          >
            <Text style={styles.panelTitle}>{TOP_TITLE}</Text>
            <View style={styles.subtitleLine}>
              <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
                {DEFAULT_SUBTITLE}
              </Text>
              <Pressable onPress={_openTopGrid} accessibilityRole="link" hitSlop={8}>
                <Text style={styles.seeAll}>See all</Text>
              </Pressable>
            </View>
            <CoverStrip loaded={topLoaded} books={topBooks} onRetry={_loadTop} onOpen={_openResult} />
          </View>
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

/**
 * Pinned at the top of the scroll area with its full height kept in the layout; only its painted part
 * shrinks, and the part below lets the content scrolling up underneath show and take touches.
 */
const ScanArea = memo(function ScanArea({ shrink, onPress }: { shrink: number; onPress: () => void }) {
  const { area, frame, frameBottomGap } = scanAreaHeights(shrink);
  return (
    <View style={styles.scanSlot} pointerEvents="box-none">
      <Pressable
        testID="home-scan-area"
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.scanArea, { height: area, paddingBottom: frameBottomGap }]}
      >
        <View testID="home-scan-frame" style={[styles.scanFrame, { height: frame }]}>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <CornerBrackets
              color="rgba(255,255,255,0.6)"
              inset={3}
              radius={50}
              armLength={0}
              strokeWidth={6}
            />
          </View>
          <Text style={styles.scanText}>Click and scan a barcode</Text>
        </View>
      </Pressable>
    </View>
  );
});

const CategoryRow = memo(function CategoryRow({
  lists,
  onOpen,
}: {
  lists: readonly CategoryList[];
  onOpen: (list: CategoryList) => void;
}) {
  if (lists.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.categoryRow}
      contentContainerStyle={styles.categoryContent}
    >
      {/* Keyed by place too: a slug the backend repeats must not make two cards one. */}
      {lists.map((list, i) => (
        <CategoryCard key={`${list.slug}-${i}`} list={list} onPress={() => onOpen(list)} />
      ))}
    </ScrollView>
  );
});

function CategoryCard({ list, onPress }: { list: CategoryList; onPress: () => void }) {
  const [networkShown, setNetworkShown] = useState(false);
  const picture = LOCAL_PICTURES[list.slug];
  return (
    <Pressable
      testID={`home-list-${list.slug}`}
      accessibilityRole="button"
      accessibilityLabel={list.title}
      onPress={onPress}
      style={styles.card}
    >
      {picture !== undefined ? (
        <Image
          testID="home-card-picture"
          accessibilityLabel=""
          source={picture}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.cardFlat]} />
      )}
      {list.image ? (
        <Image
          testID="home-card-image"
          accessibilityLabel=""
          source={{ uri: list.image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setNetworkShown(true)}
          onError={() => setNetworkShown(false)}
        />
      ) : null}
      {!networkShown && (
        <Text
          style={[styles.cardTitle, { color: picture !== undefined ? '#000000' : colors.white }]}
          numberOfLines={3}
        >
          {list.title}
        </Text>
      )}
    </Pressable>
  );
}

const COVER_W = 99;
const COVER_H = 150;

function CoverStrip({
  loaded,
  books,
  onRetry,
  onOpen,
}: {
  loaded: boolean;
  books: readonly TopBook[];
  onRetry: () => void;
  onOpen: (isbn: string) => void;
}) {
  if (!loaded) {
    return (
      <View style={styles.strip} testID="home-top-loading">
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.placeholder} />
        ))}
      </View>
    );
  }
  if (books.length === 0) {
    return (
      <Pressable style={[styles.strip, styles.centred]} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retry}>{TOP_RETRY}</Text>
      </Pressable>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stripScroll}
      contentContainerStyle={styles.strip}
    >
      {books.map((book, i) => (
        <Pressable
          key={`${book.ean}-${i}`}
          testID={`home-top-${book.ean}`}
          accessibilityRole="button"
          accessibilityLabel={book.name ?? book.ean}
          onPress={() => onOpen(book.ean)}
        >
          <Cover isbn={book.ean} width={COVER_W} height={COVER_H} radius={0} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  logo: { alignItems: 'center', paddingVertical: 8 },
  scroll: { flex: 1 },
  scanSlot: { height: SCAN_AREA_MAX },
  scanArea: { backgroundColor: colors.brandBlue, paddingTop: 32, alignItems: 'center' },
  scanFrame: { width: 349, alignItems: 'center', justifyContent: 'center' },
  scanText: { ...font(600), color: 'rgba(255,255,255,0.92)', fontSize: 16 },
  categoryRow: { height: CATEGORY_ROW_HEIGHT, flexGrow: 0 },
  categoryContent: { paddingHorizontal: 16, gap: 12 },
  card: {
    width: 203,
    height: CATEGORY_ROW_HEIGHT,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cardFlat: { backgroundColor: '#3E5BFF' },
  cardTitle: { ...font(700), fontSize: 18, textAlign: 'center' },
  panel: {
    backgroundColor: PANEL_BLUE,
    paddingTop: 24,
    paddingHorizontal: 16,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  panelTitle: { ...font(800), color: colors.white, fontSize: 26 },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 16, gap: 12 },
  subtitle: { ...font(400), flex: 1, color: colors.white, fontSize: 14 },
  seeAll: { ...font(600), color: colors.white, fontSize: 14 },
  stripScroll: { height: COVER_H, flexGrow: 0 },
  strip: { height: COVER_H, flexDirection: 'row', gap: 10 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: COVER_W, height: COVER_H, backgroundColor: FAINT_FILL },
  retry: { ...font(400), color: FAINT_WHITE, fontSize: 14, textAlign: 'center' },
});
