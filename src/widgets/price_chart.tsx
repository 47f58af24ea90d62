// A small chart of a book's best new and best used prices over time, drawn with plain views: a dot for
// each price and a thin rotated bar between neighbours. Screen readers get its summary instead.
import { memo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { font } from '../platform/fonts';
import type { PricePoint } from '../store/price_history';
import { colors } from '../theme';

const HEIGHT = 72;
const DOT = 6;
const LINE = 2;

type Dot = { x: number; y: number };

/** Where each price of one series sits in a box of `width` × HEIGHT. */
export function chartDots(
  points: readonly PricePoint[],
  pick: (p: PricePoint) => number | undefined,
  width: number,
  range: { lo: number; hi: number; from: number; to: number },
): Dot[] {
  const span = range.to - range.from || 1;
  const rise = range.hi - range.lo || 1;
  return points.flatMap((p) => {
    const value = pick(p);
    if (value === undefined) return [];
    const x = range.to === range.from ? width / 2 : ((p.at - range.from) / span) * width;
    // An even series sits in the middle rather than on the floor.
    const y = range.hi === range.lo ? HEIGHT / 2 : HEIGHT - ((value - range.lo) / rise) * HEIGHT;
    return [{ x, y }];
  });
}

function Series({ dots, color }: { dots: Dot[]; color: string }) {
  return (
    <>
      {dots.slice(1).map((to, i) => {
        const from = dots[i]!;
        const dx = to.x - from.x;
        const dy = to.y - from.y;
        const length = Math.hypot(dx, dy);
        return (
          <View
            key={`l${i}`}
            style={[
              styles.line,
              {
                backgroundColor: color,
                width: length,
                left: (from.x + to.x) / 2 - length / 2,
                top: (from.y + to.y) / 2 - LINE / 2,
                transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
              },
            ]}
          />
        );
      })}
      {dots.map((d, i) => (
        <View
          key={`d${i}`}
          style={[styles.dot, { backgroundColor: color, left: d.x - DOT / 2, top: d.y - DOT / 2 }]}
        />
      ))}
    </>
  );
}

type Props = {
  points: readonly PricePoint[];
  /** What the chart shows, in words. */
  summary: string;
  fromLabel: string;
  toLabel: string;
};

export const PriceChart = memo(function PriceChart({ points, summary, fromLabel, toLabel }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const values = points.flatMap((p) => [p.bestNew, p.bestUsed]).filter((v): v is number => v !== undefined);
  const range = {
    lo: Math.min(...values),
    hi: Math.max(...values),
    from: points[0]?.at ?? 0,
    to: points[points.length - 1]?.at ?? 0,
  };
  const inner = Math.max(width - DOT, 0);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID="price-chart">
      <View style={styles.plot} onLayout={onLayout}>
        {width > 0 ? (
          <View style={styles.inner}>
            <Series dots={chartDots(points, (p) => p.bestNew, inner, range)} color={colors.navy} />
            <Series dots={chartDots(points, (p) => p.bestUsed, inner, range)} color={colors.usedBlue} />
          </View>
        ) : null}
      </View>
      <View style={styles.ends} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.date}>{fromLabel}</Text>
        <Text style={styles.date}>{toLabel}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  plot: { height: HEIGHT + DOT, marginTop: 8 },
  inner: { position: 'absolute', left: DOT / 2, top: DOT / 2, right: DOT / 2, bottom: DOT / 2 },
  line: { position: 'absolute', height: LINE, borderRadius: LINE / 2, opacity: 0.6 },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  date: { ...font(500), fontSize: 11, color: colors.secondaryGrey },
});
