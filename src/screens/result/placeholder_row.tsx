// The grey row standing in for offers still to come.
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { SkeletonBox } from '../../widgets/skeleton';

export function PlaceholderRow() {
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
}

// An offer row's box, so the rows that replace it take its place.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairlineGrey,
  },
  column: { flex: 1, gap: 8 },
});
