// One book in a list: cover, title and author, best new and used price, and a watch toggle.
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../platform/fonts';
import { colors, eurTag } from '../theme';
import { Cover } from './cover';
import { Icon } from './icon';
import { toggleProps } from './toggle_props';
import { WatchedMark } from './watched_mark';

export type BookRowProps = {
  /** The title, or the ISBN where no title is known. */
  title: string;
  /** Second line (the author); absent: no second line. */
  subtitle?: string | null;
  isbn: string;
  /** Best new price in euros; absent: a dash. */
  bestNew?: number | null;
  /** Best used price in euros; absent: a dash. */
  bestUsed?: number | null;
  watched: boolean;
  /** Called with the row's ISBN, so a list can hand every row the same function. */
  onToggleWatch: (isbn: string) => void;
  onTap: (isbn: string) => void;
  /** Shows the "New price" badge above the title. */
  dropped: boolean;
  /** With the badge: the drop's size, "€12,50 → €8,99", under the author. */
  drop?: { oldPrice: number; newPrice: number };
  /** A watched book's target price in euros, shown under the author. */
  target?: number;
  /** How old the prices are ("3 days ago"), shown under them when they are not today's. */
  priceAge?: string;
  /** The row's open button, for a list that moves focus to it. */
  openRef?: Ref<View>;
};

// Memoised: a list redraws a row only when its own book, prices or watch state change.
export const BookRow = memo(function BookRow({
  title,
  subtitle,
  isbn,
  bestNew,
  bestUsed,
  watched,
  onToggleWatch,
  onTap,
  dropped,
  drop,
  target,
  priceAge,
  openRef,
}: BookRowProps) {
  return (
    // The row's open action and its watch toggle sit side by side: neither control holds the other.
    <View style={styles.row}>
      <Pressable
        ref={openRef}
        onPress={() => onTap(isbn)}
        android_ripple={ripple}
        accessibilityRole="button"
        // No label of its own: the name is the texts it shows, so it always says what is seen.
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Cover isbn={isbn} width={37} height={60} radius={6} />
        <View style={styles.texts}>
          {dropped ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>New price</Text>
            </View>
          ) : null}
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
          {dropped && drop ? (
            <Text
              style={styles.dropText}
              numberOfLines={1}
              accessibilityLabel={`down from ${eurTag(drop.oldPrice)} to ${eurTag(drop.newPrice)}`}
            >
              {`${eurTag(drop.oldPrice)} → ${eurTag(drop.newPrice)}`}
            </Text>
          ) : null}
          {target !== undefined ? <Text style={styles.target}>{`Target ${eurTag(target)}`}</Text> : null}
        </View>
        <View>
          <View style={styles.prices}>
            <PriceColumn label="NEW" amount={bestNew} color={colors.navy} />
            <View style={styles.rule} />
            <PriceColumn label="USED" amount={bestUsed} color={colors.usedBlue} />
          </View>
          {priceAge !== undefined ? (
            <Text style={styles.priceAge} accessibilityLabel={`Prices from ${priceAge}`}>
              {priceAge}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        onPress={() => onToggleWatch(isbn)}
        accessibilityLabel={watched ? 'Stop watching the price' : 'Watch the price'}
        {...toggleProps(watched)}
        hitSlop={4}
        style={styles.toggle}
      >
        {watched ? (
          <WatchedMark size={24} testID="watched-icon" />
        ) : (
          <Icon name="watch" size={24} color={colors.nearBlack} testID="watch-icon" />
        )}
      </Pressable>
    </View>
  );
});

const isPrice = (amount: number | null | undefined): amount is number =>
  amount !== undefined && amount !== null && Number.isFinite(amount);

function PriceColumn({ label, amount, color }: { label: string; amount?: number | null; color: string }) {
  return (
    <View style={styles.priceColumn}>
      <Text style={styles.priceLabel}>{label}</Text>
      {isPrice(amount) ? (
        <Text style={[styles.price, { color }]} numberOfLines={1} ellipsizeMode="tail">
          {eurTag(amount)}
        </Text>
      ) : (
        <Text style={[styles.price, styles.noPrice]}>—</Text>
      )}
    </View>
  );
}

const ripple = { color: 'rgba(0,0,0,0.08)' };

const styles = StyleSheet.create({
  target: { ...font(600), fontSize: 12, color: colors.brandBlue, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairlineGrey,
    backgroundColor: colors.white,
  },
  open: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.92 },
  texts: { flex: 1, minWidth: 0, alignItems: 'flex-start', marginLeft: 12, marginRight: 4 },
  badge: {
    backgroundColor: colors.red,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 4,
  },
  dropText: { ...font(700), fontSize: 12, color: colors.red, marginTop: 2, alignSelf: 'stretch' },
  badgeText: { ...font(700), fontSize: 11, color: colors.white },
  title: { ...font(700), fontSize: 15, color: colors.darkGrey, alignSelf: 'stretch' },
  subtitle: { ...font(400), fontSize: 13, color: colors.secondaryGrey, marginTop: 2, alignSelf: 'stretch' },
  priceColumn: { width: 63, alignItems: 'center' },
  priceLabel: {
    ...font(700),
    fontSize: 10,
    letterSpacing: 0.4,
    color: colors.secondaryGrey,
    marginBottom: 2,
  },
  price: { ...font(800), fontSize: 14, maxWidth: 63 },
  noPrice: { color: colors.secondaryGrey },
  prices: { flexDirection: 'row', alignItems: 'center' },
  priceAge: { ...font(500), fontSize: 11, color: colors.secondaryGrey, textAlign: 'center', marginTop: 3 },
  rule: { width: 1, height: 28, backgroundColor: colors.hairlineGrey },
  toggle: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 2 },
});
