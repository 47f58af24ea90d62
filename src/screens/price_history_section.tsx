// The shop prices seen for a book over time, once there are two or more, with the lowest seen and a plain
// verdict on today's best shop price.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LookupResult } from '../models';
import { font } from '../platform/fonts';
import { PriceHistoryStore, type PricePoint, shopPricePoint } from '../store/price_history';
import { colors } from '../theme';
import { PriceChart } from '../widgets/price_chart';
import { PRICE_HISTORY_HEADING, priceVerdict, shortDate, withToday } from './price_memory';
import { useScreenLife } from './screen_life';

type Props = {
  isbn: string;
  /** The page's lookup: today's point is made from its shop rows, so it shows with the offers. */
  result?: LookupResult;
  /** The lowest price the page lists, second-hand included. */
  pageBest?: number;
};

export function PriceHistorySection({ isbn, result, pageBest }: Props) {
  const life = useScreenLife();
  // Read once, as the page opens; today's point is stamped with the time of that read.
  const [stored, setStored] = useState<{ points: readonly PricePoint[]; at: number } | undefined>(undefined);

  useEffect(() => {
    new PriceHistoryStore().get(isbn).then(
      (read) => {
        if (life.alive()) setStored({ points: read, at: Date.now() });
      },
      () => undefined,
    );
  }, [isbn, life]);

  const points = useMemo(
    () => (stored && result ? withToday(stored.points, shopPricePoint(result.prices, stored.at)) : []),
    [stored, result],
  );
  const said = priceVerdict(points, pageBest);
  if (!said) return null;
  return (
    <View style={styles.section} testID="price-history">
      <Text style={styles.heading} accessibilityRole="header">
        {PRICE_HISTORY_HEADING}
      </Text>
      <PriceChart
        points={points}
        summary={said.summary}
        fromLabel={shortDate(points[0]!.at)}
        toLabel={shortDate(points[points.length - 1]!.at)}
      />
      <Text style={styles.lowest}>{said.lowestText}</Text>
      <Text style={styles.verdict}>{said.verdictText}</Text>
      {said.noteText ? <Text style={styles.verdict}>{said.noteText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  heading: { ...font(800), fontSize: 17, color: colors.darkGrey },
  lowest: { ...font(600), fontSize: 14, color: colors.darkGrey, marginTop: 10 },
  verdict: { ...font(400), fontSize: 14, color: colors.secondaryGrey, marginTop: 2 },
});
