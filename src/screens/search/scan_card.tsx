// The card of a book just scanned: its cover, title and author, and its best new and used prices, each
// waiting for the second-hand answer while it may still bring one.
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
  return (
    <Pressable
      onPress={() => onOpen(result.ean)}
      accessibilityRole="button"
      style={styles.card}
      testID="scan-card"
    >
      <Cover isbn={result.ean} width={55} height={90} radius={6} />
      <View style={styles.text}>
        <Text style={[styles.title, font(800)]} numberOfLines={2}>
          {result.product.name ?? result.ean}
        </Text>
        {author !== undefined ? (
          <Text style={[styles.author, font(400)]} numberOfLines={1}>
            {author}
          </Text>
        ) : null}
      </View>
      <ConditionPrice label="NEW" column={prices.newColumn} color={colors.navy} />
      <View style={styles.columnRule} />
      <ConditionPrice label="USED" column={prices.usedColumn} color={colors.lightBlue} />
      <ForwardArrowIcon size={18} color={colors.secondaryGrey} />
    </Pressable>
  );
}

function ConditionPrice({ label, column, color }: { label: string; column: ScanColumn; color: string }) {
  let value;
  if (column.text !== undefined) {
    value = (
      <Text style={[font(800), { color, fontSize: priceFontSize(column.text) }]} numberOfLines={1}>
        {column.text}
      </Text>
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
  text: { flex: 1, minWidth: 0 },
  title: { color: colors.darkGrey, fontSize: 15 },
  author: { color: colors.secondaryGrey, fontSize: 13, marginTop: 2 },
  column: { alignItems: 'center', minWidth: 48 },
  columnLabel: { color: colors.secondaryGrey, fontSize: 11, marginBottom: 4 },
  priceSkeleton: { marginVertical: 5 },
  columnRule: { width: 1, height: 32, backgroundColor: colors.hairlineGrey },
});
