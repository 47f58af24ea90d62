// The page of one book: its header, and every offer for it ranked cheapest first with the best new and best
// used offers marked. Loads the book and its second-hand listings side by side.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  LayoutAnimation,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import { SHARE_SITE } from '../../config';
import type { RootStackParamList } from '../../navigation';
import {
  bestNew,
  bestOverall,
  bestUsed,
  cheaperEdition,
  noBuyablePrice,
  rankedRows,
  trackedPrices,
} from '../../offers';
import { font } from '../../platform/fonts';
import { whenStoreFails } from '../../platform/storage';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { AlertStore } from '../../store/alerts';
import { colors } from '../../theme';
import { VelmoBackButton } from '../../widgets/back_button';
import { CheaperEditionLine } from '../../widgets/cheaper_edition';
import { showFullscreenCover } from '../cover/show_cover';
import { SYNOPSIS_TOGGLE_MS } from './synopsis';
import { showMessageBar } from '../../widgets/message_bar';
import { MessageView } from '../../widgets/message_view';
import { Shimmer } from '../../widgets/skeleton';
import { toggleWatch } from '../shared/book_actions';
import { openOffer } from '../shared/open_offer';
import { useLatest, useScreenLife } from '../shared/screen_life';
import { shareOrCopy } from '../shared/share_or_copy';
import { useHeadingFocus } from '../shared/heading_focus';
import { PriceHistorySection } from './price_history_section';
import { useBookLookup } from '../shared/use_book_lookup';
import { useStoreChanges } from '../shared/use_store_changes';
import { Header, TitleBar } from './header';
import {
  errorView,
  LINK_COPIED_TEXT,
  offerItems,
  offersAnnouncement,
  priceTone,
  secondHandRange,
  shareContent,
  watchedBookFor,
} from './logic';
import { OfferRow } from './offer_row';
import { ENTER_MS } from './offer_row_parts';
import { PlaceholderRow } from './placeholder_row';
import { TargetPrice } from './target_price';
import { SaveForLater } from './save_for_later';
import { MoveGuard, useHeldWhileTouched } from './steady_offers';

export type ResultScreenProps = { api: Api; isbn: string };

const MESSAGE_MS = 4000;
const PLACEHOLDER_KEYS = ['a', 'b', 'c'];

export function ResultScreen({ api, isbn }: ResultScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const alerts = useMemo(() => new AlertStore(), []);
  const life = useScreenLife();
  const { load, reload, current } = useBookLookup(api, isbn, 'open');

  const [watched, setWatched] = useState(false);
  const watchedRef = useLatest(watched);
  const [expanded, setExpanded] = useState(false);
  const heading = useHeadingFocus();

  // Read again whenever the watch list changes, here or on another page of the stack.
  const watchListChanges = useStoreChanges(alerts);
  useEffect(() => {
    void life.act(whenStoreFails(alerts.isWatched(isbn), undefined)).then((value) => {
      if (value !== undefined) setWatched(value);
    });
  }, [alerts, isbn, life, watchListChanges]);

  const _toggleAlert = useCallback(async () => {
    const book = () => watchedBookFor(isbn, current().result, Date.now());
    const now = await toggleWatch(alerts, watchedRef.current, book, life);
    if (now !== undefined) setWatched(now);
  }, [alerts, isbn, current, watchedRef, life]);

  const _share = useCallback(async () => {
    const { text, subject, link } = shareContent(current().result?.product.name, isbn, SHARE_SITE);
    if (await life.act(shareOrCopy({ text, subject }, link))) showMessageBar(LINK_COPIED_TEXT, MESSAGE_MS);
  }, [isbn, current, life]);

  const _open = openOffer;

  // Above this page, so Back (the app's, the browser's, the phone's) returns to the book.
  const _openAuthorSearch = useCallback(
    (author: string) => navigation.push('Search', { query: author, author: true }),
    [navigation],
  );

  const { result, failed, error, vinted, settled } = load;
  // The browser tab names the book once it is known, after the frame that shows it: naming it redraws the
  // navigator, work that frame does not need.
  const name = result?.product.name;
  useEffect(() => {
    if (!name) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => navigation.setOptions({ title: name }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [navigation, name]);
  const answer = useMemo(
    () => ({
      answered: result !== undefined,
      rows: rankedRows(result, vinted, settled),
      noBuyable: noBuyablePrice(result, vinted, settled),
      secondHandPending: result !== undefined && result.pending && !settled,
      range: secondHandRange(vinted),
    }),
    [result, vinted, settled],
  );
  // Offers that come while a finger is on the list wait until it is lifted, so nothing moves under it.
  const { shown, handlers: touchHandlers } = useHeldWhileTouched(answer);
  const { answered, rows, noBuyable: _noBuyablePrice, secondHandPending, range } = shown;
  const _bestNew = bestNew(rows);
  const _bestUsed = bestUsed(rows);
  const cheaper = useMemo(() => result && cheaperEdition(result), [result]);
  // What a watch follows and a target is judged on: the shop offers, not the second-hand "From" price.
  const shopBest = useMemo(() => result && trackedPrices(result.prices).best, [result]);
  const onOpenEdition = useCallback((ean: string) => navigation.push('Result', { isbn: ean }), [navigation]);

  const items = useMemo(() => offerItems(rows), [rows]);
  // Three rows stand in for the offers, one for the second-hand row still to come.
  const placeholders = !answered ? PLACEHOLDER_KEYS.length : secondHandPending ? 1 : 0;
  const count = answered && !_noBuyablePrice ? rows.length : undefined;

  // Before the page is painted, so no tap can reach a row that has just moved.
  const [moveGuard] = useState(() => new MoveGuard());
  useLayoutEffect(() => {
    moveGuard.place(
      items.map((item) => item.key),
      ENTER_MS,
    );
  }, [moveGuard, items]);
  const onAboveLayout = useCallback(
    (e: LayoutChangeEvent) => moveGuard.shift(e.nativeEvent.layout.height, ENTER_MS),
    [moveGuard],
  );

  // Rows drawn with an answer appear at once; rows that join a shown list grow into place (read at mount).
  // A reload that went back to placeholders draws its answer at once again.
  const listShown = useRef(false);
  useEffect(() => {
    listShown.current = items.length > 0;
  }, [items.length]);

  // The header's callbacks stay the same functions, so it redraws only when what it shows changes.
  const onToggleExpanded = useCallback(() => {
    // Android only: the web has no layout animations, and the synopsis moves its own box there.
    if (Platform.OS !== 'web') {
      LayoutAnimation.configureNext(
        LayoutAnimation.create(SYNOPSIS_TOGGLE_MS, LayoutAnimation.Types.easeInEaseOut, 'opacity'),
      );
    }
    setExpanded((e) => !e);
  }, []);
  const onOpenCover = useCallback(
    (origin: View | null) => void showFullscreenCover(navigation, isbn, origin),
    [navigation, isbn],
  );
  const onShare = useCallback(() => void _share(), [_share]);
  const onToggleAlert = useCallback(() => void _toggleAlert(), [_toggleAlert]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.backRow}>
        <VelmoBackButton />
      </View>
      {failed ? (
        <ErrorView error={error} onRetry={reload} />
      ) : (
        <>
          <TitleBar count={count} headingRef={heading} />
          {/* Says what changed in the offers, such as the second-hand row arriving; drawn nowhere. */}
          <Text style={styles.status} role="status" aria-live="polite" accessibilityLiveRegion="polite">
            {offersAnnouncement(count, secondHandPending)}
          </Text>
          {/* reload returns at once: the indicator goes at once and the loading state shows the progress. */}
          <PullToRefresh refreshing={false} onRefresh={reload} style={styles.list}>
            {/* The book scrolls with its offers, so a long description never leaves them without room.
                A lookup brings a few dozen offers at most: drawn at once, without a virtualised list
                and the per-row layout measuring it does in the browser. */}
            <ScrollView
              testID="result-offers"
              style={styles.list}
              contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 24 }]}
              alwaysBounceVertical
            >
              {/* What stands above the offers: when its height changes, every row moves with it. */}
              <View testID="above-offers" onLayout={onAboveLayout}>
                <Header
                  isbn={isbn}
                  result={result}
                  watched={watched}
                  expanded={expanded}
                  onToggleExpanded={onToggleExpanded}
                  onOpenCover={onOpenCover}
                  onAuthor={_openAuthorSearch}
                  onShare={onShare}
                  onToggleAlert={onToggleAlert}
                />
                <CheaperEditionLine cheaper={cheaper} onOpen={onOpenEdition} style={styles.edition} />
                <PriceHistorySection isbn={isbn} result={result} pageBest={bestOverall(rows)} />
                <TargetPrice isbn={isbn} watched={watched} alerts={alerts} best={shopBest} />
              </View>
              <View testID="offers" {...touchHandlers}>
                {!answered ? null : _noBuyablePrice ? (
                  <View style={styles.grow}>
                    <SaveForLater watched={watched} onPress={onToggleAlert} />
                  </View>
                ) : (
                  <View role="list" accessibilityLabel="Offers">
                    {items.map((item) => (
                      <OfferRow
                        key={item.key}
                        row={item.row}
                        best={item.row === _bestNew ? 'new' : item.row === _bestUsed ? 'used' : undefined}
                        // Only the second-hand row shows it: the others keep '' and are not redrawn when it comes.
                        range={priceTone(item.row) === 'secondHand' ? range : ''}
                        onOpen={_open}
                        listShown={listShown}
                        moveKey={item.key}
                        moveGuard={moveGuard}
                      />
                    ))}
                  </View>
                )}
                {/* One group in one place: the answer keeps its first row for the second-hand row still to
                    come instead of drawing a new group, which would be placed anew in the answer's frame. */}
                {placeholders > 0 ? (
                  <Shimmer>
                    {PLACEHOLDER_KEYS.slice(0, placeholders).map((key) => (
                      <PlaceholderRow key={key} />
                    ))}
                  </Shimmer>
                ) : null}
              </View>
            </ScrollView>
          </PullToRefresh>
        </>
      )}
    </View>
  );
}

function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { message, retry } = errorView(error);
  return (
    <MessageView text={message} action="Retry" onPress={retry ? onRetry : undefined} style={styles.error} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  backRow: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, alignItems: 'flex-start' },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  grow: { flexGrow: 1 },
  error: { padding: 32 },
  edition: { paddingHorizontal: 16, paddingTop: 10, alignSelf: 'flex-start' },
  // In a face the page has ready: the browser's own would be looked up in the answer's frame.
  status: {
    ...font(400),
    fontSize: 14,
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
