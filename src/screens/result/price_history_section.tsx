// Below a book's offers: the prices seen for it over time, once there are two or more, with the lowest
// seen and a plain verdict on today's best price.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font } from '../../platform/fonts';
import { PriceHistoryStore, type PricePoint } from '../../store/price_history';
import { colors } from '../../theme';
import { PriceChart } from '../../widgets/price_chart';
import { priceVerdict, shortDate } from './price_memory';
import { useLoad } from '../use_load';

type Props = {
  isbn: string;
  /**
   * How many points the loads of the book have left so far: the section reads the memory again after
   * each, and not before the first.
   */
  remembered: number;
};

const NO_POINTS: readonly PricePoint[] = [];

export function PriceHistorySection({ isbn, remembered }: Props) {
  // Read again after each point a load leaves (`remembered` counts them), and not before the first. The
  // load's own point is written without waiting; reading behind it in the store's queue sees it.
  const load = useMemo(
    () => (remembered === 0 ? undefined : () => new PriceHistoryStore().get(isbn)),
    [isbn, remembered],
  );
  const points = useLoad(load).data ?? NO_POINTS;

  const said = priceVerdict(points);
  if (!said) return null;
  return (
    <View style={styles.section} testID="price-history">
      <Text style={styles.heading} accessibilityRole="header">
        Price history
      </Text>
      <PriceChart
        points={points}
        summary={said.summary}
        fromLabel={shortDate(points[0]!.at)}
        toLabel={shortDate(points[points.length - 1]!.at)}
      />
      <Text style={styles.lowest}>{said.lowestText}</Text>
      <Text style={styles.verdict}>{said.verdictText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  heading: { ...font(800), fontSize: 17, color: colors.darkGrey },
  lowest: { ...font(600), fontSize: 14, color: colors.darkGrey, marginTop: 10 },
  verdict: { ...font(400), fontSize: 14, color: colors.secondaryGrey, marginTop: 2 },
});
