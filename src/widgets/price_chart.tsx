// A small chart of a book's best new and best used prices over time, drawn with plain views: a dot for
// each price and a thin rotated bar between neighbours, a legend in the lines' colours, the lowest and
// highest price on the price axis and the first and last dates under it. Touching or hovering a dot says
// its price and date. Screen readers get its summary instead.
import { memo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../platform/fonts';
import type { PricePoint } from '../store/price_history';
import { colors, eurTag } from '../theme';

const HEIGHT = 72;
const DOT = 6;
/** The touch target around each dot. */
const HIT = 24;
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

type SeriesSpec = {
  key: 'new' | 'used';
  label: string;
  color: string;
  pick: (p: PricePoint) => number | undefined;
};

const SERIES: readonly SeriesSpec[] = [
  { key: 'new', label: 'New', color: colors.navy, pick: (p) => p.bestNew },
  { key: 'used', label: 'Used', color: colors.usedBlue, pick: (p) => p.bestUsed },
];

type Picked = { series: SeriesSpec; point: PricePoint; value: number };

function Series({
  spec,
  points,
  width,
  range,
  onPick,
}: {
  spec: SeriesSpec;
  points: readonly PricePoint[];
  width: number;
  range: { lo: number; hi: number; from: number; to: number };
  onPick: (picked: Picked | undefined) => void;
}) {
  const priced = points.filter((p) => spec.pick(p) !== undefined);
  const dots = chartDots(priced, spec.pick, width, range);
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
                backgroundColor: spec.color,
                width: length,
                left: (from.x + to.x) / 2 - length / 2,
                top: (from.y + to.y) / 2 - LINE / 2,
                transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
              },
            ]}
          />
        );
      })}
      {dots.map((d, i) => {
        const point = priced[i]!;
        const picked = { series: spec, point, value: spec.pick(point)! };
        return (
          <Pressable
            key={`d${i}`}
            testID={`chart-dot-${spec.key}`}
            onPressIn={() => onPick(picked)}
            // A quick tap ends before the press-in is due, and only a press then calls it: the tap itself picks.
            onPress={() => onPick(picked)}
            onHoverIn={() => onPick(picked)}
            onHoverOut={() => onPick(undefined)}
            // Pointer help only: screen readers and the keyboard get the chart's summary.
            focusable={false}
            style={[styles.hit, { left: d.x - HIT / 2, top: d.y - HIT / 2 }]}
          >
            <View style={[styles.dot, { backgroundColor: spec.color }]} />
          </Pressable>
        );
      })}
    </>
  );
}

type Props = {
  points: readonly PricePoint[];
  /** What the chart shows, in words. */
  summary: string;
  fromLabel: string;
  toLabel: string;
  /** Names a point's date ("Dec 12"). */
  dateOf: (ms: number) => string;
};

export const PriceChart = memo(function PriceChart({ points, summary, fromLabel, toLabel, dateOf }: Props) {
  const [width, setWidth] = useState(0);
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const values = points.flatMap((p) => [p.bestNew, p.bestUsed]).filter((v): v is number => v !== undefined);
  const range = {
    lo: Math.min(...values),
    hi: Math.max(...values),
    from: points[0]?.at ?? 0,
    to: points[points.length - 1]?.at ?? 0,
  };
  const shown = SERIES.filter((s) => points.some((p) => s.pick(p) !== undefined));
  const inner = Math.max(width - DOT, 0);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} testID="price-chart">
      <View style={styles.top} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <View style={styles.legend}>
          {shown.map((s) => (
            <View key={s.key} style={styles.legendItem}>
              <View style={[styles.swatch, { backgroundColor: s.color }]} />
              <Text style={[styles.legendText, { color: s.color }]}>{s.label}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.readout} testID="chart-readout" numberOfLines={1}>
          {picked
            ? `${picked.series.label} ${eurTag(picked.value)} · ${dateOf(picked.point.at)}`
            : 'Tap a point to see its price'}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.axis} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text style={styles.axisText}>{values.length ? eurTag(range.hi) : ''}</Text>
          <Text style={styles.axisText}>
            {values.length && range.hi !== range.lo ? eurTag(range.lo) : ''}
          </Text>
        </View>
        <View style={styles.plotColumn}>
          <View style={styles.plot} onLayout={onLayout} testID="chart-plot">
            {width > 0 ? (
              <View style={styles.inner}>
                {shown.map((s) => (
                  <Series
                    key={s.key}
                    spec={s}
                    points={points}
                    width={inner}
                    range={range}
                    onPick={setPicked}
                  />
                ))}
              </View>
            ) : null}
          </View>
          <View
            style={styles.ends}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Text style={styles.axisText}>{fromLabel}</Text>
            <Text style={styles.axisText}>{toLabel}</Text>
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 8 },
  legend: { flexDirection: 'row', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  swatch: { width: 12, height: 3, borderRadius: 1.5 },
  legendText: { ...font(700), fontSize: 12 },
  readout: { ...font(600), fontSize: 12, color: colors.darkGrey, flexShrink: 1 },
  body: { flexDirection: 'row', marginTop: 8 },
  axis: { justifyContent: 'space-between', paddingRight: 6, height: HEIGHT + DOT, alignItems: 'flex-end' },
  plotColumn: { flex: 1 },
  plot: {
    height: HEIGHT + DOT,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairlineGrey,
  },
  inner: { position: 'absolute', left: DOT / 2, top: DOT / 2, right: DOT / 2, bottom: DOT / 2 },
  line: { position: 'absolute', height: LINE, borderRadius: LINE / 2, opacity: 0.6 },
  hit: { position: 'absolute', width: HIT, height: HIT, alignItems: 'center', justifyContent: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  axisText: { ...font(500), fontSize: 11, color: colors.secondaryGrey },
});
