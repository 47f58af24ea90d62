// Cover, two lines of text and a forward arrow: a search hit or another edition; and the grey lines that
// stand in for hits while a search runs.
import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { Cover } from '../../widgets/cover';
import { Shimmer, SkeletonBox } from '../../widgets/skeleton';
import { ForwardArrowIcon } from './icons';

type BookLineProps = {
  ean: string;
  title: string;
  subtitle: string;
  onOpen: (ean: string) => void;
  lineRef?: Ref<View>;
};

export const BookLine = memo(function BookLine({ ean, title, subtitle, onOpen, lineRef }: BookLineProps) {
  return (
    <Pressable ref={lineRef} onPress={() => onOpen(ean)} accessibilityRole="button" style={styles.row}>
      <Cover isbn={ean} width={37} height={60} radius={6} />
      <View style={styles.text}>
        <Text style={[styles.title, font(800)]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.subtitle, font(400)]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <ForwardArrowIcon size={20} color={colors.secondaryGrey} />
    </Pressable>
  );
});

const placeholderRows = Array.from({ length: 8 }, (_, i) => i);

export function BookLinePlaceholders() {
  return (
    <Shimmer>
      <View testID="search-skeleton">
        {placeholderRows.map((i) => (
          <View key={i} style={styles.row}>
            <SkeletonBox width={37} height={60} radius={6} />
            <View style={styles.text}>
              <SkeletonBox width={200} height={15} radius={4} />
              <View style={styles.placeholderGap} />
              <SkeletonBox width={120} height={13} radius={4} />
            </View>
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  text: { flex: 1, minWidth: 0 },
  title: { color: colors.darkGrey, fontSize: 15 },
  subtitle: { color: colors.secondaryGrey, fontSize: 13, marginTop: 2 },
  placeholderGap: { height: 8 },
});
