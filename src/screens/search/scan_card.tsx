// The card of a book just scanned: its cover, title and author, and its best new and used prices, each
// waiting for the second-hand answer while it may still bring one. On a narrow card the title keeps 40 % of
// the width: the price columns give way first, the USED column moving under the NEW one.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LookupResult } from '../../models';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { Cover } from '../../widgets/cover';
import { Shimmer, SkeletonBox } from '../../widgets/skeleton';
import type { BookLoad } from '../use_book_lookup';
import { ForwardArrowIcon } from './icons';
import { priceFontSize, scanPrices, type ScanColumn } from './logic';

type ScanCardProps = {
  result: LookupResult;
  load: BookLoad;
  onOpen: (ean: string) => void;
};

export function ScanCard({ result, load, onOpen }: ScanCardProps) {
  const prices = scanPrices(result, load);
  const author = result.product.author;
  const [cardWidth, setCardWidth] = useState(0);
  // Whether the USED column went under the NEW one; the rule between them is then not drawn (it keeps its
  // place, so hiding it cannot let the columns fit side by side again).
  const [stacked, setStacked] = useState(false);
  return (
    <Pressable
      onPress={() => onOpen(result.ean)}
      accessibilityRole="button"
      style={styles.card}
      testID="scan-card"
      onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}
    >
      <Cover isbn={result.ean} width={55} height={90} radius={6} />
      <View style={[styles.text, { minWidth: cardWidth * TITLE_SHARE }]} testID="scan-card-title">
        <Text style={[styles.title, font(800)]} numberOfLines={2}>
          {result.product.name ?? result.ean}
        </Text>
        {author !== undefined ? (
          <Text style={[styles.author, font(400)]} numberOfLines={1}>
            {author}
          </Text>
        ) : null}
      </View>
      <View style={styles.prices}>
        <ConditionPrice label="NEW" column={prices.newColumn} color={colors.navy} />
        <View style={[styles.columnRule, stacked && styles.hidden]} />
        <View onLayout={(e) => setStacked(e.nativeEvent.layout.y > 0)}>
          <ConditionPrice label="USED" column={prices.usedColumn} color={colors.lightBlue} />
        </View>
      </View>
      <ForwardArrowIcon size={18} color={colors.secondaryGrey} />
    </Pressable>
  );
}

function ConditionPrice({ label, column, color }: { label: string; column: ScanColumn; color: string }) {
  let value;
  if (column.text !== undefined) {
    value = (
      <>
        <Text style={[font(800), { color, fontSize: priceFontSize(column.text) }]} numberOfLines={1}>
          {column.text}
        </Text>
        {column.euro !== undefined ? (
          <Text style={[styles.euro, font(600)]} numberOfLines={1}>
            {column.euro}
          </Text>
        ) : null}
      </>
    );
  } else if (column.loading) {
    value = (
      <Shimmer style={styles.priceSkeleton}>
        <SkeletonBox width={44} height={14} radius={4} />
      </Shimmer>
    );
  } else {
    value = <Text style={[font(800), { color, fontSize: 19 }]}>—</Text>;
  }
  return (
    <View style={styles.column} testID={`price-${label}`}>
      <Text style={[styles.columnLabel, font(700)]}>{label}</Text>
      {value}
    </View>
  );
}

/** The least share of the card's width the title column keeps. */
export const TITLE_SHARE = 0.4;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    // Tight spacing: the card's one row holds the cover, the title and both price columns.
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: colors.coverPlaceholderGrey,
  },
  text: { flexGrow: 1, flexShrink: 0, flexBasis: 0 },
  // Shrinks before the title does; once too narrow for both columns side by side, they wrap.
  prices: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    rowGap: 6,
  },
  title: { color: colors.darkGrey, fontSize: 15 },
  author: { color: colors.secondaryGrey, fontSize: 13, marginTop: 2 },
  column: { alignItems: 'center', minWidth: 48 },
  columnLabel: { color: colors.secondaryGrey, fontSize: 11, marginBottom: 4 },
  priceSkeleton: { marginVertical: 5 },
  columnRule: { width: 1, height: 32, backgroundColor: colors.hairlineGrey },
  hidden: { opacity: 0 },
  euro: { color: colors.secondaryGrey, fontSize: 11, marginTop: 1 },
});
