// The shop prices seen for a book over time, once there are two or more: one line under the book's header
// ("Shop price history · lowest €11,20 on Dec 6") that unfolds into the chart and a plain verdict on
// today's best shop price.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LookupResult } from '../../models';
import { font } from '../../platform/fonts';
import { warmFacesOf } from '../../platform/warm_faces';
import { PriceHistoryStore, type PricePoint, shopPricePoint } from '../../store/price_history';
import { colors } from '../../theme';
import { PriceChart } from '../../widgets/price_chart';
import { useLoad } from '../shared/use_load';
import { priceVerdict, shortDate, withToday } from './price_memory';

type Props = {
  isbn: string;
  /** The page's lookup: today's point is made from its shop rows, so it shows with the offers. */
  result?: LookupResult;
  /** The lowest price the page lists, second-hand included. */
  pageBest?: number;
};

type Stored = { readonly points: readonly PricePoint[]; readonly at: number };

export function PriceHistorySection({ isbn, result, pageBest }: Props) {
  // Read once, as the page opens; today's point is stamped with the time of that read.
  const load = useMemo(
    () => async (): Promise<Stored> => ({ points: await new PriceHistoryStore().get(isbn), at: Date.now() }),
    [isbn],
  );
  const stored = useLoad(load).data;
  const [open, setOpen] = useState(false);

  const points = useMemo(
    () => (stored && result ? withToday(stored.points, shopPricePoint(result.prices, stored.at)) : []),
    [stored, result],
  );
  const said = priceVerdict(points, pageBest);
  if (!said) return null;
  return (
    <View style={styles.section} testID="price-history">
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.fold}
        hitSlop={6}
      >
        <Text style={styles.foldText} numberOfLines={1}>
          {said.foldText}
        </Text>
        <Text style={[styles.chevron, open && styles.chevronOpen]} aria-hidden>
          ›
        </Text>
      </Pressable>
      {open ? (
        <View testID="price-history-body">
          <PriceChart
            points={points}
            summary={said.summary}
            fromLabel={shortDate(points[0]!.at)}
            toLabel={shortDate(points[points.length - 1]!.at)}
            dateOf={shortDate}
          />
          <Text style={styles.lowest}>{said.lowestText}</Text>
          <Text style={styles.verdict}>{said.verdictText}</Text>
          {said.noteText ? <Text style={styles.note}>{said.noteText}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 10 },
  fold: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  foldText: { ...font(600), fontSize: 14, color: colors.darkGrey, flexShrink: 1, flexGrow: 1 },
  chevron: { ...font(700), fontSize: 18, color: colors.secondaryGrey, transform: [{ rotate: '0deg' }] },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  lowest: { ...font(600), fontSize: 14, color: colors.darkGrey, marginTop: 10 },
  verdict: { ...font(400), fontSize: 14, color: colors.darkGrey, marginTop: 2 },
  note: { ...font(400), fontSize: 13, color: colors.secondaryGrey, marginTop: 2 },
});

// Drawn when an answer comes: its faces are readied while the page waits for it.
warmFacesOf(styles);
