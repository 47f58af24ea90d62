// The hits of a title or author search, one book line each.
import { useMemo, type Ref } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { SearchHit } from '../../models';
import { colors } from '../../theme';
import { LIST_END_GAP } from '../lists/list_page';
import { BookLine } from './book_line';
import { hitSubtitles } from './logic';

type Props = {
  hits: readonly SearchHit[];
  onOpen: (ean: string) => void;
  /** The first hit, for a page that moves focus to it. */
  firstRef?: Ref<View>;
};

export function HitList({ hits, onOpen, firstRef }: Props) {
  const subtitles = useMemo(() => hitSubtitles(hits), [hits]);
  const renderItem: ListRenderItem<SearchHit> = ({ item, index }) => (
    <BookLine
      ean={item.ean}
      title={item.name ?? item.ean}
      subtitle={subtitles[index] ?? ''}
      onOpen={onOpen}
      lineRef={index === 0 ? firstRef : undefined}
    />
  );
  return (
    <FlatList
      testID="search-hits"
      data={hits}
      contentContainerStyle={styles.listEnd}
      keyExtractor={(hit, i) => `${hit.ean}:${i}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Hairline}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

function Hairline() {
  return <View style={styles.hairline} />;
}

const styles = StyleSheet.create({
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairlineGrey, marginLeft: 16 },
  // As a tab, the shell's floating bar lies over the page's bottom: the last row must scroll clear of it.
  listEnd: { paddingBottom: LIST_END_GAP },
});
