// One offer of the result page, and the grey row standing in for offers still to come.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PriceRow } from '../../models';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { SkeletonBox } from '../../widgets/skeleton';
import { ArrowRightIcon } from './icons';
import {
  conditionLabel,
  priceLabel,
  priceTone,
  SECOND_HAND_DISCLAIMER,
  shopLabel,
  type PriceTone,
} from './logic';

const toneColors: Record<PriceTone, string> = {
  secondHand: colors.lightBlue,
  used: colors.usedBlue,
  new: colors.navy,
};

type OfferRowProps = {
  row: PriceRow;
  best: boolean;
  /** The second-hand range line; only second-hand rows show it. */
  range: string;
  onOpen: (url: string) => void;
};

export const OfferRow = memo(function OfferRow({ row, best, range, onOpen }: OfferRowProps) {
  const secondHand = priceTone(row) === 'secondHand';
  return (
    <Pressable
      onPress={() => onOpen(row.url)}
      android_ripple={{ color: colors.hairlineGrey }}
      accessibilityRole="link"
      testID="offer-row"
      style={styles.row}
    >
      <View style={styles.main}>
        <Text style={styles.shop} numberOfLines={1}>
          {shopLabel(row)}
        </Text>
        <Text style={[styles.price, { color: toneColors[priceTone(row)] }]}>{priceLabel(row)}</Text>
        {secondHand ? (
          <>
            <Text style={styles.subLine}>{range}</Text>
            <Text style={styles.disclaimer}>{SECOND_HAND_DISCLAIMER}</Text>
          </>
        ) : (
          <Text style={styles.subLine}>
            {conditionLabel(row)}
            {row.source === 'link' ? (
              <>
                {' · '}
                <Text style={styles.linkHint}>check price →</Text>
              </>
            ) : null}
          </Text>
        )}
      </View>
      <View style={styles.side}>
        {best ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Best price</Text>
          </View>
        ) : null}
        <ArrowRightIcon size={20} color={colors.secondaryGrey} />
      </View>
    </Pressable>
  );
});

export function PlaceholderRow() {
  return (
    <View style={styles.row} testID="offer-placeholder">
      <View style={[styles.main, styles.placeholderColumn]}>
        <SkeletonBox width={90} height={14} radius={4} />
        <SkeletonBox width={150} height={26} radius={6} />
        <SkeletonBox width={120} height={12} radius={4} />
      </View>
      <SkeletonBox width={24} height={24} radius={6} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairlineGrey,
  },
  main: { flex: 1 },
  placeholderColumn: { gap: 8 },
  shop: { ...font(600), fontSize: 14, color: colors.darkGrey },
  price: { ...font(800), fontSize: 24, lineHeight: 30, marginTop: 2 },
  subLine: { ...font(400), fontSize: 13, color: colors.darkGrey, marginTop: 2 },
  linkHint: { color: colors.secondaryGrey },
  disclaimer: { ...font(400), fontSize: 10, color: colors.secondaryGrey, marginTop: 2 },
  side: { alignItems: 'flex-end', justifyContent: 'center', gap: 8, marginLeft: 12 },
  badge: {
    backgroundColor: colors.brandBlue,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { ...font(700), fontSize: 11, color: colors.white },
});
