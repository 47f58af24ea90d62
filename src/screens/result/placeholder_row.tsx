// The grey row standing in for offers still to come.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonBox } from '../../widgets/skeleton';
import { OFFER_ROW_BOX } from './offer_row_parts';

// The same drawing every time: a group that keeps its rows does not draw them again.
export const PlaceholderRow = memo(function PlaceholderRow() {
  return (
    <View style={styles.row} testID="offer-placeholder">
      <View style={styles.column}>
        <SkeletonBox width={90} height={14} radius={4} />
        <SkeletonBox width={150} height={26} radius={6} />
        <SkeletonBox width={120} height={12} radius={4} />
      </View>
      <SkeletonBox width={24} height={24} radius={6} />
    </View>
  );
});

// An offer row's box, so the rows that replace it take its place.
const styles = StyleSheet.create({
  row: OFFER_ROW_BOX,
  column: { flex: 1, gap: 8 },
});
