// The home tab's row of curated-list cards, with its room kept while the lists load.
import { Picture as Image } from '../../platform/picture';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CategoryList } from '../../models';
import { FillPicture } from '../../platform/fill_picture';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { CATEGORY_ROW_HEIGHT } from './logic';

const CARD_WIDTH = 203;
const CARD_GAP = 12;
const ROW_INSET = 16;
const PLACEHOLDERS = [0, 1, 2];

// Each bundled as assets/images/lists/<slug>.jpg: the web server finds the first list's picture by that
// name, to have home's page load it at once.
const LOCAL_PICTURES: Readonly<Record<string, number>> = {
  'summer-read': require('../../../assets/images/lists/summer-read.jpg'),
  'back-to-school': require('../../../assets/images/lists/back-to-school.jpg'),
};

/** The cards in the order received; while `pending` and without cards, card placeholders of the same size. */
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
    if (!pending) return null;
    return (
      <View style={[styles.row, styles.content, styles.placeholders]} testID="home-lists-loading">
        {PLACEHOLDERS.map((i) => (
          <View key={i} style={[styles.card, styles.placeholder]} testID="home-list-placeholder" />
        ))}
      </View>
    );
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
        // The first cards are in view as home opens: their pictures are the largest thing it draws.
        <FillPicture testID="home-card-picture" source={picture} />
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
  content: { paddingHorizontal: ROW_INSET, gap: CARD_GAP },
  placeholders: { flexDirection: 'row', overflow: 'hidden' },
  placeholder: { backgroundColor: 'rgba(255,255,255,0.18)' },
  card: {
    width: CARD_WIDTH,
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
