// The page of one book: its header, and every offer for it ranked cheapest first with the best new and best
// used offers marked. Loads the book and its second-hand listings side by side.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  LayoutAnimation,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type LayoutChangeEvent,
  type TextLayoutEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import { SHARE_SITE } from '../../config';
import type { LookupResult, PriceRow, VintedResponse } from '../../models';
import type { RootStackParamList } from '../../navigation';
import { bestNew, bestUsed, noBuyablePrice, rankedRows } from '../../offers';
import { copyText } from '../../platform/clipboard';
import { font } from '../../platform/fonts';
import { openExternalUrl } from '../../platform/open_url';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { shareText } from '../../platform/share';
import { AlertStore } from '../../store/alerts';
import { RecentStore } from '../../store/recent';
import { colors } from '../../theme';
import { VelmoBackButton } from '../../widgets/back_button';
import { Cover } from '../../widgets/cover';
import { showFullscreenCover } from '../../widgets/fullscreen_cover';
import { showMessageBar } from '../../widgets/message_bar';
import { Shimmer, SkeletonBox } from '../../widgets/skeleton';
import { showVelmoToast } from '../../widgets/toast';
import { ArrowRightIcon, CheckIcon, PlusIcon, ShareIcon } from './icons';
import {
  conditionLabel,
  countLabel,
  errorView,
  LINK_COPIED_TEXT,
  openableUrl,
  priceLabel,
  priceTone,
  recentItemFor,
  SECOND_HAND_DISCLAIMER,
  secondHandRange,
  shareContent,
  shopLabel,
  WATCH_LIMIT_TEXT,
  watchedBookFor,
  type PriceTone,
} from './logic';
import { searchTabOpener } from '../search_tab_opener';

export type ResultScreenProps = { api: Api; isbn: string };

/** What the two lookups have brought so far. */
type Loaded = {
  readonly result?: LookupResult;
  /** The book lookup failed; `error` is what it failed with. */
  readonly failed: boolean;
  readonly error?: unknown;
  readonly vinted?: VintedResponse;
  /** The second-hand part is settled. */
  readonly vintedDone: boolean;
};

const LOADING: Loaded = {
  result: undefined,
  failed: false,
  error: undefined,
  vinted: undefined,
  vintedDone: false,
};
const MESSAGE_MS = 4000;
const SYNOPSIS_LINES = 3;
const SYNOPSIS_LINE_HEIGHT = 20;

type Item = { key: string; row: PriceRow };

export function ResultScreen({ api, isbn }: ResultScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const alerts = useMemo(() => new AlertStore(), []);

  // The latest data is also kept in refs, so that work finishing after an await reads what is current.
  const [data, setData] = useState<Loaded>(LOADING);
  const dataRef = useRef(data);
  const [watched, setWatchedState] = useState(false);
  const watchedRef = useRef(false);
  const [expanded, setExpanded] = useState(false);
  const mounted = useRef(false);

  const apply = useCallback((change: Partial<Loaded>) => {
    dataRef.current = { ...dataRef.current, ...change };
    setData(dataRef.current);
  }, []);

  const setWatched = useCallback((value: boolean) => {
    watchedRef.current = value;
    setWatchedState(value);
  }, []);

  const _saveRecent = useCallback(() => {
    const { result, vinted, vintedDone } = dataRef.current;
    if (!result) return;
    const item = recentItemFor(result, rankedRows(result, vinted, vintedDone), Date.now());
    new RecentStore().upsert(item).catch(() => {});
  }, []);

  // Returns at once; each answer is applied as it arrives, also those of an earlier load.
  const _load = useCallback(() => {
    apply(LOADING);
    api.lookup(isbn, 'open').then(
      (result) => {
        if (!mounted.current) return;
        apply({ result, vintedDone: dataRef.current.vintedDone || !result.pending });
        _saveRecent();
      },
      (error: unknown) => {
        if (mounted.current) apply({ failed: true, error });
      },
    );
    api.lookupVinted(isbn).then(
      (vinted) => {
        if (!mounted.current) return;
        apply({ vinted, vintedDone: true });
        _saveRecent();
      },
      () => {
        if (mounted.current) apply({ vintedDone: true });
      },
    );
  }, [api, isbn, apply, _saveRecent]);

  useEffect(() => {
    mounted.current = true;
    _load();
    alerts.isWatched(isbn).then(
      (value) => {
        if (mounted.current) setWatched(value);
      },
      () => {},
    );
    return () => {
      mounted.current = false;
    };
    // Once per screen: a new book is a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _toggleAlert = useCallback(async () => {
    try {
      if (watchedRef.current) {
        await alerts.unwatch(isbn);
        if (!mounted.current) return;
        setWatched(false);
        showVelmoToast(false);
        return;
      }
      const { result, vinted, vintedDone } = dataRef.current;
      const book = watchedBookFor(isbn, result, rankedRows(result, vinted, vintedDone), Date.now());
      const added = await alerts.watch(book);
      if (!mounted.current) return;
      if (added) {
        setWatched(true);
        showVelmoToast(true);
      } else {
        showMessageBar(WATCH_LIMIT_TEXT, MESSAGE_MS);
      }
    } catch {
      // The preferences store failed; the toggle simply keeps its look.
    }
  }, [alerts, isbn, setWatched]);

  const _share = useCallback(async () => {
    const { text, subject, link } = shareContent(dataRef.current.result?.product.name, isbn, SHARE_SITE);
    try {
      await shareText({ text, subject });
    } catch {
      try {
        await copyText(link);
        if (mounted.current) showMessageBar(LINK_COPIED_TEXT, MESSAGE_MS);
      } catch {
        // Neither the sheet nor the clipboard is there: nothing more to offer.
      }
    }
  }, [isbn]);

  const _open = useCallback((url: string) => {
    const target = openableUrl(url);
    if (target) openExternalUrl(target).catch(() => {});
  }, []);

  const _openAuthorSearch = useCallback(
    (author: string) => {
      const openSearchTab = searchTabOpener.current;
      if (openSearchTab) openSearchTab(author, true);
      else navigation.push('Search', { query: author, author: true });
    },
    [navigation],
  );

  const { result, failed, error, vinted, vintedDone } = data;
  const rows = useMemo(() => rankedRows(result, vinted, vintedDone), [result, vinted, vintedDone]);
  const _bestNew = bestNew(rows);
  const _bestUsed = bestUsed(rows);
  const _noBuyablePrice = noBuyablePrice(result, vinted, vintedDone);
  const range = secondHandRange(vinted);

  const items = useMemo(() => itemsOf(rows), [rows]);
  const secondHandPending = result !== undefined && result.pending && !vintedDone;

  // The header's callbacks stay the same functions, so it redraws only when what it shows changes.
  const onToggleExpanded = useCallback(() => {
    LayoutAnimation.configureNext(
      LayoutAnimation.create(180, LayoutAnimation.Types.easeInEaseOut, 'opacity'),
    );
    setExpanded((e) => !e);
  }, []);
  const onOpenCover = useCallback(() => void showFullscreenCover(navigation, isbn), [navigation, isbn]);
  const onShare = useCallback(() => void _share(), [_share]);
  const onToggleAlert = useCallback(() => void _toggleAlert(), [_toggleAlert]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.backRow}>
        <VelmoBackButton />
      </View>
      {failed ? (
        <ErrorView error={error} onRetry={_load} />
      ) : (
        <>
          <Header
            isbn={isbn}
            result={result}
            count={result && !_noBuyablePrice ? rows.length : undefined}
            watched={watched}
            expanded={expanded}
            onToggleExpanded={onToggleExpanded}
            onOpenCover={onOpenCover}
            onAuthor={_openAuthorSearch}
            onShare={onShare}
            onToggleAlert={onToggleAlert}
          />
          {/* _load returns at once: the indicator goes at once and the loading state shows the progress. */}
          <PullToRefresh refreshing={false} onRefresh={_load} style={styles.list}>
            {/* A lookup brings a few dozen offers at most: drawn at once, without a virtualised list
                and the per-row layout measuring it does in the browser. */}
            <ScrollView
              testID="result-offers"
              style={styles.list}
              contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 24 }]}
              alwaysBounceVertical
            >
              {!result ? (
                <Shimmer>
                  <PlaceholderRow />
                  <PlaceholderRow />
                  <PlaceholderRow />
                </Shimmer>
              ) : _noBuyablePrice ? (
                <View style={styles.grow}>
                  <SaveForLater watched={watched} onPress={onToggleAlert} />
                </View>
              ) : (
                items.map((item) => (
                  <OfferRow
                    key={item.key}
                    row={item.row}
                    best={item.row === _bestNew || item.row === _bestUsed}
                    // Only the second-hand row shows it: the others keep '' and are not redrawn when it comes.
                    range={priceTone(item.row) === 'secondHand' ? range : ''}
                    onOpen={_open}
                  />
                ))
              )}
              {secondHandPending ? (
                <Shimmer>
                  <PlaceholderRow />
                </Shimmer>
              ) : null}
            </ScrollView>
          </PullToRefresh>
        </>
      )}
    </View>
  );
}

/** Keys that stay with their row when the ranking changes; equal rows are told apart by occurrence. */
function itemsOf(rows: readonly PriceRow[]): Item[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const base = `${row.retailer}\u0000${row.url}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return { key: `${base}\u0000${n}`, row };
  });
}

// ---- Header ------------------------------------------------------------------------------------------

type HeaderProps = {
  isbn: string;
  result: LookupResult | undefined;
  /** The number of offer rows, when it is shown. */
  count: number | undefined;
  watched: boolean;
  expanded: boolean;
  onToggleExpanded: () => void;
  onOpenCover: () => void;
  onAuthor: (author: string) => void;
  onShare: () => void;
  onToggleAlert: () => void;
};

const Header = memo(function Header({
  isbn,
  result,
  count,
  watched,
  expanded,
  onToggleExpanded,
  onOpenCover,
  onAuthor,
  onShare,
  onToggleAlert,
}: HeaderProps) {
  const title = result ? (result.product.name ?? 'Unknown book') : 'Looking up…';
  const author = result?.product.author;
  const description = result?.product.description;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Result
        </Text>
        {count !== undefined ? <Text style={styles.count}>{countLabel(count)}</Text> : null}
      </View>
      <View style={styles.headerRow}>
        <Pressable onPress={onOpenCover} accessibilityRole="button" accessibilityLabel="Cover">
          <Cover isbn={isbn} width={66} height={106} radius={6} />
        </Pressable>
        <View style={styles.textColumn}>
          <View style={styles.textInner}>
            <Text style={styles.title}>{title}</Text>
            {author !== undefined ? (
              <Text style={styles.author} onPress={() => onAuthor(author)} accessibilityRole="link">
                {author}
              </Text>
            ) : null}
          </View>
        </View>
        <Pressable
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel="Share"
          hitSlop={6}
          style={styles.iconButton}
        >
          <ShareIcon size={22} color={colors.nearBlack} />
        </Pressable>
        <Pressable
          onPress={onToggleAlert}
          accessibilityRole="button"
          accessibilityLabel={watched ? 'Stop watching' : 'Watch'}
          accessibilityState={{ checked: watched }}
          hitSlop={6}
          style={styles.iconButton}
        >
          {watched ? (
            <CheckIcon size={24} color={colors.brandBlue} />
          ) : (
            <PlusIcon size={24} color={colors.nearBlack} />
          )}
        </Pressable>
      </View>
      {description !== undefined ? (
        <Synopsis text={description} expanded={expanded} onToggle={onToggleExpanded} />
      ) : null}
      <View style={styles.rule} />
    </View>
  );
});

type SynopsisProps = { text: string; expanded: boolean; onToggle: () => void };

/** The description, cut at three lines with a toggle when it needs more. */
const Synopsis = memo(function Synopsis({ text, expanded, onToggle }: SynopsisProps) {
  // Lines the full text takes at this width; measured once per text by an invisible copy.
  const [measured, setMeasured] = useState<{ text: string; lines: number } | undefined>();
  const lines = measured?.text === text ? measured.lines : undefined;

  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) =>
    setMeasured({ text, lines: e.nativeEvent.lines.length });
  // The web reports no text lines; the height at a fixed line height tells the same.
  const onLayout = (e: LayoutChangeEvent) =>
    setMeasured({ text, lines: Math.round(e.nativeEvent.layout.height / SYNOPSIS_LINE_HEIGHT) });

  const needsToggle = lines !== undefined && lines > SYNOPSIS_LINES;
  return (
    <View style={styles.synopsis}>
      {lines === undefined ? (
        <Text
          testID="synopsis-measure"
          style={[styles.synopsisText, styles.measure]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onTextLayout={Platform.OS === 'web' ? undefined : onTextLayout}
          onLayout={Platform.OS === 'web' ? onLayout : undefined}
        >
          {text}
        </Text>
      ) : null}
      <Text
        style={styles.synopsisText}
        numberOfLines={expanded ? undefined : SYNOPSIS_LINES}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
      {needsToggle ? (
        <Text style={styles.readMore} onPress={onToggle} accessibilityRole="button">
          {expanded ? 'Read less' : 'Read more'}
        </Text>
      ) : null}
    </View>
  );
});

// ---- Offer rows --------------------------------------------------------------------------------------

const toneColors: Record<PriceTone, string> = {
  secondHand: colors.lightBlue,
  used: colors.usedBlue,
  new: colors.navy,
};

type OfferRowProps = {
  row: PriceRow;
  best: boolean;
  /** The second-hand range line; only second-hand rows show it. */
  range: string;
  onOpen: (url: string) => void;
};

const OfferRow = memo(function OfferRow({ row, best, range, onOpen }: OfferRowProps) {
  const secondHand = priceTone(row) === 'secondHand';
  return (
    <Pressable
      onPress={() => onOpen(row.url)}
      android_ripple={{ color: colors.hairlineGrey }}
      accessibilityRole="link"
      testID="offer-row"
      style={styles.offerRow}
    >
      <View style={styles.offerMain}>
        <Text style={styles.shop} numberOfLines={1}>
          {shopLabel(row)}
        </Text>
        <Text style={[styles.price, { color: toneColors[priceTone(row)] }]}>{priceLabel(row)}</Text>
        {secondHand ? (
          <>
            <Text style={styles.subLine}>{range}</Text>
            <Text style={styles.disclaimer}>{SECOND_HAND_DISCLAIMER}</Text>
          </>
        ) : (
          <Text style={styles.subLine}>
            {conditionLabel(row)}
            {row.source === 'link' ? (
              <>
                {' · '}
                <Text style={styles.linkHint}>check price →</Text>
              </>
            ) : null}
          </Text>
        )}
      </View>
      <View style={styles.offerSide}>
        {best ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Best price</Text>
          </View>
        ) : null}
        <ArrowRightIcon size={20} color={colors.secondaryGrey} />
      </View>
    </Pressable>
  );
});

function PlaceholderRow() {
  return (
    <View style={styles.offerRow} testID="offer-placeholder">
      <View style={[styles.offerMain, styles.placeholderColumn]}>
        <SkeletonBox width={90} height={14} radius={4} />
        <SkeletonBox width={150} height={26} radius={6} />
        <SkeletonBox width={120} height={12} radius={4} />
      </View>
      <SkeletonBox width={24} height={24} radius={6} />
    </View>
  );
}

// ---- Save for later ----------------------------------------------------------------------------------

const useNativeDriver = false; // colours cannot run on the native driver

function SaveForLater({ watched, onPress }: { watched: boolean; onPress: () => void }) {
  const [look] = useState(() => new Animated.Value(watched ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: watched ? 1 : 0,
      duration: 200,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [look, watched]);

  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.brandBlue, colors.white],
  });
  const color = look.interpolate({ inputRange: [0, 1], outputRange: [colors.white, colors.brandBlue] });

  return (
    <View style={styles.saveView}>
      <Text style={styles.saveTitle}>No prices found for this book right now.</Text>
      <Text style={styles.saveHint}>{"Save it and we'll notify you when a price appears."}</Text>
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.saveButtonArea}>
        <Animated.View style={[styles.saveButton, { backgroundColor }]}>
          {watched ? (
            <CheckIcon size={20} color={colors.brandBlue} />
          ) : (
            <PlusIcon size={20} color={colors.white} />
          )}
          <Animated.Text style={[styles.saveLabel, { color }]}>
            {watched ? 'Saved for later' : 'Save book for later'}
          </Animated.Text>
        </Animated.View>
      </Pressable>
    </View>
  );
}

// ---- Error view --------------------------------------------------------------------------------------

function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { message, retry } = errorView(error);
  return (
    <View style={styles.errorView}>
      <Text style={styles.errorText}>{message}</Text>
      {retry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  backRow: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, alignItems: 'flex-start' },
  header: { paddingHorizontal: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 12,
  },
  heading: { ...font(800), fontSize: 28, color: colors.nearBlack },
  count: { ...font(600), fontSize: 14, color: colors.secondaryGrey },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  textColumn: { flex: 1, marginHorizontal: 12 },
  textInner: { maxWidth: 240 },
  title: { ...font(700), fontSize: 17, lineHeight: 22, color: colors.darkGrey },
  author: { ...font(500), fontSize: 14, lineHeight: 20, color: colors.brandBlue, marginTop: 4 },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  synopsis: { marginTop: 14 },
  synopsisText: {
    ...font(400),
    fontSize: 14,
    lineHeight: SYNOPSIS_LINE_HEIGHT,
    color: colors.darkGrey,
  },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  readMore: { ...font(700), fontSize: 14, color: colors.brandBlue, marginTop: 6 },
  rule: { height: hairline, backgroundColor: colors.hairlineGrey, marginTop: 16, marginHorizontal: -16 },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  grow: { flexGrow: 1 },
  offerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: hairline,
    borderBottomColor: colors.hairlineGrey,
  },
  offerMain: { flex: 1 },
  placeholderColumn: { gap: 8 },
  shop: { ...font(600), fontSize: 14, color: colors.darkGrey },
  price: { ...font(800), fontSize: 24, lineHeight: 30, marginTop: 2 },
  subLine: { ...font(400), fontSize: 13, color: colors.darkGrey, marginTop: 2 },
  linkHint: { color: colors.secondaryGrey },
  disclaimer: { ...font(400), fontSize: 10, color: colors.secondaryGrey, marginTop: 2 },
  offerSide: { alignItems: 'flex-end', justifyContent: 'center', gap: 8, marginLeft: 12 },
  badge: {
    backgroundColor: colors.brandBlue,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { ...font(700), fontSize: 11, color: colors.white },
  saveView: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  saveTitle: { ...font(600), fontSize: 16, color: colors.darkGrey, textAlign: 'center' },
  saveHint: {
    ...font(400),
    fontSize: 14,
    color: colors.secondaryGrey,
    textAlign: 'center',
    marginTop: 6,
  },
  saveButtonArea: { alignSelf: 'stretch', marginTop: 20 },
  saveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.brandBlue,
    paddingVertical: 14,
  },
  saveLabel: { ...font(700), fontSize: 16 },
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorText: {
    ...font(400),
    fontSize: 15,
    lineHeight: 22,
    color: colors.secondaryGrey,
    textAlign: 'center',
  },
  retry: {
    marginTop: 18,
    backgroundColor: colors.brandBlue,
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  retryText: { ...font(700), fontSize: 15, color: colors.white },
  pressed: { opacity: 0.85 },
});
