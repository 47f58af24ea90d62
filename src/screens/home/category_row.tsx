// The home tab's row of curated-list cards, with its room kept while the lists load.
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CategoryList } from '../../models';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { CATEGORY_ROW_HEIGHT } from './logic';

const LOCAL_PICTURES: Readonly<Record<string, number>> = {
  'summer-read': require('../../../assets/images/cat_summer.jpg'),
  'back-to-school': require('../../../assets/images/cat_school.jpg'),
};

/** The cards in the order received; while `pending` and without cards, an empty row of the same height. */
export const CategoryRow = memo(function CategoryRow({
  lists,
  pending,
  onOpen,
}: {
  lists: readonly CategoryList[];
  pending: boolean;
  onOpen: (list: CategoryList) => void;
}) {
  if (lists.length === 0) {
    return pending ? <View style={styles.row} testID="home-lists-loading" /> : null;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {/* Keyed by place too: a slug the backend repeats must not make two cards one. */}
      {lists.map((list, i) => (
        <CategoryCard key={`${list.slug}-${i}`} list={list} onPress={() => onOpen(list)} />
      ))}
    </ScrollView>
  );
});

function CategoryCard({ list, onPress }: { list: CategoryList; onPress: () => void }) {
  const [networkShown, setNetworkShown] = useState(false);
  const picture = LOCAL_PICTURES[list.slug];
  return (
    <Pressable
      testID={`home-list-${list.slug}`}
      accessibilityRole="button"
      accessibilityLabel={list.title}
      onPress={onPress}
      style={styles.card}
    >
      {picture !== undefined ? (
        <Image
          testID="home-card-picture"
          accessibilityLabel=""
          source={picture}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.cardFlat]} />
      )}
      {list.image ? (
        <Image
          testID="home-card-image"
          accessibilityLabel=""
          source={{ uri: list.image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setNetworkShown(true)}
          onError={() => setNetworkShown(false)}
        />
      ) : null}
      {!networkShown && (
        <Text
          style={[styles.cardTitle, { color: picture !== undefined ? '#000000' : colors.white }]}
          numberOfLines={3}
        >
          {list.title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: CATEGORY_ROW_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 12 },
  card: {
    width: 203,
    height: CATEGORY_ROW_HEIGHT,
    borderRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cardFlat: { backgroundColor: '#3E5BFF' },
  cardTitle: { ...font(700), fontSize: 18, textAlign: 'center' },
});
