// The card of a book just scanned: its cover, title and author, and under them its best new and used prices
// side by side, each waiting for the second-hand answer while it may still bring one. The prices sit under
// the title rather than beside it, so a phone-wide card has room for both columns and the title, and its
// layout stays the same from the first frame to the last, whatever prices arrive.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LookupResult } from '../../models';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { Cover } from '../../widgets/cover';
import { Shimmer, SkeletonBox } from '../../widgets/skeleton';
import type { BookLoad } from '../shared/use_book_lookup';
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
  // A line for the euro value is kept under both prices when either has one, so the columns stay level.
  const euroLine = prices.newColumn.euro !== undefined || prices.usedColumn.euro !== undefined;
  return (
    <Pressable
      onPress={() => onOpen(result.ean)}
      accessibilityRole="button"
      style={styles.card}
      testID="scan-card"
    >
      <Cover isbn={result.ean} width={55} height={90} radius={6} />
      <View style={styles.text} testID="scan-card-title">
        <Text style={[styles.title, font(800)]} numberOfLines={2}>
          {result.product.name ?? result.ean}
        </Text>
        {author !== undefined ? (
          <Text style={[styles.author, font(400)]} numberOfLines={1}>
            {author}
          </Text>
        ) : null}
        <View style={styles.prices}>
          <ConditionPrice label="NEW" column={prices.newColumn} color={colors.navy} euroLine={euroLine} />
          <View style={styles.columnRule} testID="price-rule" />
          <ConditionPrice
            label="USED"
            column={prices.usedColumn}
            color={colors.lightBlue}
            euroLine={euroLine}
          />
        </View>
      </View>
      <View style={styles.arrow} testID="scan-card-arrow">
        <ForwardArrowIcon size={18} color={colors.secondaryGrey} />
      </View>
    </Pressable>
  );
}

type ConditionPriceProps = { label: string; column: ScanColumn; color: string; euroLine: boolean };

function ConditionPrice({ label, column, color, euroLine }: ConditionPriceProps) {
  let value;
  if (column.text !== undefined) {
    value = (
      <Text style={[font(800), { color, fontSize: priceFontSize(column.text) }]} numberOfLines={1}>
        {column.text}
      </Text>
    );
  } else if (column.loading) {
    value = (
      <Shimmer>
        <SkeletonBox width={44} height={14} radius={4} />
      </Shimmer>
    );
  } else {
    value = <Text style={[font(800), { color, fontSize: 19 }]}>—</Text>;
  }
  // The value keeps one height whether it is a placeholder, a price or a dash.
  return (
    <View style={styles.column} testID={`price-${label}`}>
      <Text style={[styles.columnLabel, font(700)]}>{label}</Text>
      <View style={styles.value}>{value}</View>
      {euroLine ? (
        <Text style={[styles.euro, font(600)]} numberOfLines={1}>
          {column.euro ?? ''}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: colors.coverPlaceholderGrey,
  },
  text: { flex: 1, minWidth: 0 },
  prices: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  title: { color: colors.darkGrey, fontSize: 15 },
  author: { color: colors.secondaryGrey, fontSize: 13, marginTop: 2 },
  column: { flex: 1, flexBasis: 0, alignItems: 'center', minWidth: 0 },
  columnLabel: { color: colors.secondaryGrey, fontSize: 11, marginBottom: 2 },
  value: { height: 24, justifyContent: 'center' },
  columnRule: { width: 1, height: 32, marginHorizontal: 4, backgroundColor: colors.hairlineGrey },
  arrow: { flexShrink: 0 },
  euro: { color: colors.secondaryGrey, fontSize: 11, lineHeight: 14, height: 14, marginTop: 1 },
});
