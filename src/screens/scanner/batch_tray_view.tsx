// The tray at the bottom of the scanner in batch mode: how many books and their total at the best shop
// prices, "Clear" and "Share list", the shop that sells most of the pile cheapest, and one row per book
// read, newest first. A row opens its book; a failed one runs its lookup again.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { Cover } from '../../widgets/cover';
import { NAV_BAR_WIDTH } from '../shell/nav_bar';
import { Shimmer, SkeletonBox } from '../../widgets/skeleton';
import { WAITING_TEXT } from '../shared/keep_scan';
import { openOffer } from '../shared/open_offer';
import { useLatest } from '../shared/screen_life';
import { rowPrices, traySummary, type TrayRow } from './batch_tray';
import { cheapestOneShop, oneShopText, pickPriceText, type OneShop } from './batch_tray_shop';

type Props = {
  rows: readonly TrayRow[];
  /**
   * Distance from the bottom edge of the parent to the space under the tray; `TRAY_GAP` is added
   * on top of it.
   */
  bottom: number;
  onOpen: (isbn: string) => void;
  onRetry: (isbn: string) => void;
  onClear: () => void;
  onShare: () => void;
  /**
   * Gets the measured height of the tray plus `TRAY_GAP`, without `bottom`, at each layout change,
   * such as when the first row or the one-shop line appears.
   */
  onHeight: (height: number) => void;
};

/** The clear space between the tray and the navigation bar under it, so they read as two panels. */
export const TRAY_GAP = 12;

/**
 * Lays out the header, the one-shop line and a scrolling list, all worked out from `rows` on each
 * draw. The sole state kept here is whether the shop's list was asked for; the rows themselves
 * belong to the caller and must keep their objects while unchanged, or the memoised rows all
 * redraw.
 */
export function BatchTrayView({ rows, bottom, onOpen, onRetry, onClear, onShare, onHeight }: Props) {
  // The same functions for every row and every change, so a memoised row redraws only when it changes.
  const latest = useLatest({ onOpen, onRetry });
  // The callback is looked up at the tap, not when this function is made, so a row that has not
  // redrawn since still calls the newest `onOpen`.
  const open = useCallback((isbn: string) => latest.current.onOpen(isbn), [latest]);
  const retry = useCallback((isbn: string) => latest.current.onRetry(isbn), [latest]);
  const oneShop = cheapestOneShop(rows);
  const [shopShown, setShopShown] = useState(false);
  // The list needs both the tap and a shop. When the rows change so that no shop sells two books,
  // this turns undefined and the normal rows come back without a second tap.
  const byShop = shopShown && oneShop ? oneShop : undefined;
  // The slot spans the full width to centre the tray; `box-none` lets touches beside the tray
  // reach what lies under it, while the tray still takes its own.
  return (
    <View style={[styles.slot, { bottom: bottom + TRAY_GAP }]} pointerEvents="box-none">
      <View
        style={styles.tray}
        testID="batch-tray"
        onLayout={(e) => onHeight(e.nativeEvent.layout.height + TRAY_GAP)}
      >
        <View style={styles.header}>
          <Text style={styles.summary} testID="batch-summary" accessibilityLiveRegion="polite">
            {traySummary(rows)}
          </Text>
          <TrayAction label="Clear" onPress={onClear} disabled={rows.length === 0} />
          <TrayAction label="Share list" onPress={onShare} disabled={rows.length === 0} />
        </View>
        {oneShop ? (
          <OneShopLine
            oneShop={oneShop}
            open={byShop !== undefined}
            onToggle={() => setShopShown((s) => !s)}
          />
        ) : null}
        {rows.length === 0 ? (
          <Text style={styles.empty}>Books you scan are listed here.</Text>
        ) : (
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {byShop ? (
              <ShopList oneShop={byShop} />
            ) : (
              rows.map((row) => <TrayRowView key={row.isbn} row={row} onOpen={open} onRetry={retry} />)
            )}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * `disabled` is passed on twice: to `Pressable`, which then ignores taps, and to the accessibility
 * state, so a screen reader announces it.
 */
function TrayAction({ label, onPress, disabled }: { label: string; onPress: () => void; disabled: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={[styles.actionText, disabled && styles.disabled]}>{label}</Text>
    </Pressable>
  );
}

/** "Cheapest in one shop: ‹shop› has 4 of 5 for €38,20"; a tap shows that shop's list in place of the rows. */
function OneShopLine({ oneShop, open, onToggle }: { oneShop: OneShop; open: boolean; onToggle: () => void }) {
  // The hint tells what the next tap does, so it changes with `open`. The chevron shows the same
  // by turning a quarter, and is hidden from screen readers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      accessibilityHint={open ? 'Shows every book again' : 'Lists the books at that shop'}
      onPress={onToggle}
      style={styles.oneShop}
      testID="batch-one-shop"
    >
      <Text style={styles.oneShopText}>{oneShopText(oneShop)}</Text>
      <Text style={[styles.chevron, open && styles.chevronOpen]} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

/** The books at the one shop, each opening that shop's offer; the books it does not sell, named below. */
function ShopList({ oneShop }: { oneShop: OneShop }) {
  // `books` counts every row of the tray, so a book still waiting for its answer is among the
  // missing: 5 rows with 4 picks leave 1. The singular needs its own sentence.
  const missing = oneShop.books - oneShop.picks.length;
  return (
    <View testID="batch-shop-list">
      {oneShop.picks.map((pick) => (
        <Pressable
          key={pick.isbn}
          accessibilityRole="link"
          accessibilityHint={`Opens the offer at ${oneShop.shop}`}
          onPress={() => openOffer(pick.offer.url)}
          style={styles.row}
        >
          <Cover isbn={pick.isbn} width={30} height={48} radius={4} />
          <Text style={[styles.title, styles.text]} numberOfLines={2}>
            {pick.title}
          </Text>
          <Text
            style={[styles.price, { color: pick.offer.condition === 'used' ? colors.usedBlue : colors.navy }]}
          >
            {pickPriceText(pick)}
          </Text>
        </Pressable>
      ))}
      {missing > 0 ? (
        <Text style={styles.empty}>
          {missing === 1
            ? `1 book is not at ${oneShop.shop}.`
            : `${missing} books are not at ${oneShop.shop}.`}
        </Text>
      ) : null}
    </View>
  );
}

/** How long a row stays lit after its book was read again. */
export const FLASH_MS = 600;

// Memoised: a change of one book redraws its row only (rows keep their objects until they change).
const TrayRowView = memo(function TrayRowView({
  row,
  onOpen,
  onRetry,
}: {
  row: TrayRow;
  onOpen: (isbn: string) => void;
  onRetry: (isbn: string) => void;
}) {
  // Called before anything depends on the status, since hooks must run in the same order on each
  // draw.
  const flash = useFlash(row.repeats);
  const failed = row.status === 'failed';
  const offline = row.status === 'offline';
  const loading = row.status === 'waiting' || row.status === 'loading';
  const { newText, usedText } = rowPrices(row);
  // Whether a price may still come: not for a settled row; for an unsettled one, yes until there
  // is a result, then as long as the result says it is pending. An answered row can thus show its
  // new price beside a shimmer for the used one.
  const pending = !row.settled && (row.result ? row.result.pending : true);
  const title = row.result?.product.name ?? row.isbn;
  // A tap on a failed row retries; in any other status, offline and loading included, it opens the
  // book. Failed and offline rows show their note in place of the two prices. The flash is drawn
  // first, so it lies behind the cover and the text.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => (failed ? onRetry(row.isbn) : onOpen(row.isbn))}
      style={styles.row}
      testID={`batch-row-${row.isbn}`}
    >
      {flash ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.flash]} testID="batch-flash" />
      ) : null}
      <Cover isbn={row.isbn} width={30} height={48} radius={4} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {failed ? <Text style={styles.retry}>Tap to retry</Text> : null}
        {offline ? <Text style={styles.retry}>{WAITING_TEXT}</Text> : null}
      </View>
      {failed || offline ? null : (
        <>
          <Price label="NEW" text={newText} loading={loading || (!newText && pending)} color={colors.navy} />
          <Price
            label="USED"
            text={usedText}
            loading={loading || (!usedText && pending)}
            color={colors.lightBlue}
          />
        </>
      )}
    </Pressable>
  );
});

/**
 * One price column in one of three states. A known text wins even while `loading` is true, so a
 * price already found stays visible; without one, loading shows the shimmer, and otherwise a dash
 * says that no price was found.
 */
function Price({
  label,
  text,
  loading,
  color,
}: {
  label: string;
  text?: string;
  loading: boolean;
  color: string;
}) {
  let value;
  if (text !== undefined) {
    value = (
      <Text style={[styles.price, { color }]} numberOfLines={1}>
        {text}
      </Text>
    );
  } else if (loading) {
    value = (
      <Shimmer style={styles.skeleton}>
        <SkeletonBox width={40} height={12} radius={4} />
      </Shimmer>
    );
  } else {
    value = <Text style={[styles.price, { color }]}>—</Text>;
  }
  return (
    <View style={styles.column} testID={`price-${label}`}>
      <Text style={styles.label}>{label}</Text>
      {value}
    </View>
  );
}

/** Whether the row is lit: for a moment each time `repeats` grows. */
function useFlash(repeats: number): boolean {
  const [lit, setLit] = useState(false);
  // The count when the row was mounted, kept unchanged. A row that comes back after the shop's
  // list was shown, with `repeats` already at 2, therefore stays dark until the count moves to 3.
  const first = useRef(repeats);
  useEffect(() => {
    if (repeats === first.current) return;
    setLit(true);
    const timer = setTimeout(() => setLit(false), FLASH_MS);
    // Runs when `repeats` changes again or the row goes away. Dropping the old timer makes the
    // light last `FLASH_MS` from the latest read: repeats at 0 and 400 ms keep it lit until 1000
    // ms, and no timer fires on an unmounted row.
    return () => clearTimeout(timer);
  }, [repeats]);
  return lit;
}

/**
 * A row is about 60 high, the 48 of its cover plus 6 of padding above and below, so the list's
 * limit of 236 shows nearly four before it scrolls. The tray's `overflow` cuts rows and flash off
 * at its rounded corners. `text` takes the free width, and the minimum width of `column` keeps the
 * prices of different rows in line.
 */
const styles = StyleSheet.create({
  // As wide as the navigation bar and centred over it.
  slot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tray: {
    width: NAV_BAR_WIDTH,
    maxWidth: '100%',
    borderRadius: 16,
    backgroundColor: '#fff',
    paddingTop: 8,
    paddingBottom: 6,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 14 },
  oneShop: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingBottom: 6 },
  oneShopText: { flex: 1, color: colors.brandBlue, fontSize: 13, ...font(700) },
  chevron: { color: colors.brandBlue, fontSize: 18, ...font(700) },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  summary: { flex: 1, color: colors.darkGrey, fontSize: 15, ...font(800) },
  action: { paddingVertical: 6 },
  actionText: { color: colors.navy, fontSize: 14, ...font(700) },
  disabled: { opacity: 0.4 },
  empty: {
    color: colors.secondaryGrey,
    fontSize: 13,
    paddingHorizontal: 14,
    paddingVertical: 10,
    ...font(400),
  },
  list: { maxHeight: 236 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.coverPlaceholderGrey,
  },
  flash: { backgroundColor: '#fff3b0' },
  text: { flex: 1 },
  title: { color: colors.darkGrey, fontSize: 14, ...font(700) },
  retry: { color: colors.secondaryGrey, fontSize: 12, marginTop: 2, ...font(600) },
  column: { alignItems: 'center', minWidth: 58 },
  label: { color: colors.secondaryGrey, fontSize: 10, ...font(700) },
  price: { fontSize: 14, ...font(800) },
  skeleton: { marginTop: 3 },
});
