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
  /** The hits answer other words than the search on its way: drawn faded, and busy to screen readers. */
  stale?: boolean;
};

export function HitList({ hits, onOpen, firstRef, stale = false }: Props) {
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
    <View style={styles.page} aria-busy={stale} testID={stale ? 'search-hits-stale' : undefined}>
      <FlatList
        testID="search-hits"
        style={stale ? styles.faded : undefined}
        data={hits}
        contentContainerStyle={styles.listEnd}
        keyExtractor={(hit, i) => `${hit.ean}:${i}`}
        renderItem={renderItem}
        ItemSeparatorComponent={Hairline}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
    </View>
  );
}

function Hairline() {
  return <View style={styles.hairline} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  faded: { opacity: 0.4 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairlineGrey, marginLeft: 16 },
  // As a tab, the shell's floating bar lies over the page's bottom: the last row must scroll clear of it.
  listEnd: { paddingBottom: LIST_END_GAP },
});
