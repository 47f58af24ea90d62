// A list of books as a grid of covers: the weekly top 10 or one curated list, opened from the home tab.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../../api';
import type { TopBook } from '../../models';
import type { RootStackParamList } from '../../navigation';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { VelmoBackButton } from '../../widgets/back_button';
import { Cover } from '../../widgets/cover';
import { MessageView } from '../../widgets/message_view';
import { useColumnWidth } from '../../widgets/page_column';
import { Shimmer, SkeletonBox } from '../../widgets/skeleton';
import { headingFocusProps, useHeadingFocus } from '../shared/heading_focus';
import { TOP_TITLE } from '../home/top_panel';
import { useGridPage } from '../shared/resources';
import { GRID_COLUMN_GAP, GRID_ROW_GAP, GRID_SIDE_INSET, gridCell, knownHeading } from './logic';

export type CategoryGridScreenProps = {
  api: Api;
  slug: string;
  /** The weekly top 10 rather than the curated list of `slug`. */
  top?: boolean;
};

const FAILED_TEXT = "Couldn't load this list — tap to retry.";
const EMPTY_TEXT = 'Nothing here yet — check back soon.';
const EMPTY: readonly TopBook[] = [];

function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** Three rows of placeholders, whatever the number of columns. */
const placeholderRows = (columns: number) =>
  rowsOf(
    Array.from({ length: 3 * columns }, (_, i) => i),
    columns,
  );

/**
 * The heading is the list's own (its title, and its subtitle or the shared line), taken from the backend's
 * lists, so an address can name a list but never put words on the screen.
 */
export function CategoryGridScreen({ api, slug, top = false }: CategoryGridScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const pageWidth = useColumnWidth();
  const cell = gridCell(pageWidth);
  const heading = useHeadingFocus();

  // The heading known before the answer, if any; a failed reload keeps the books and heading already held.
  const [known] = useState(() => knownHeading(slug, top, TOP_TITLE));
  const page = useGridPage(api, slug, top, TOP_TITLE);
  const listHeading = page.data?.heading ?? known;
  const books = page.data?.books ?? EMPTY;
  const loaded = !page.loading;
  const { failed } = page;
  const _load = () => void page.reload();

  const _open = (isbn: string) => {
    navigation.push('Result', { isbn });
  };

  // The browser tab's title names the list once its own heading is known.
  const title = listHeading?.title;
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  const cellStyle = { width: cell.width, height: cell.height };
  // The last row keeps the side inset's room below it, clear of the bottom edge.
  const gridPadding = { paddingHorizontal: GRID_SIDE_INSET, paddingBottom: insets.bottom + GRID_SIDE_INSET };

  const _skeletonGrid = () => (
    <Shimmer style={gridPadding}>
      <View testID="grid-skeleton" style={styles.grid}>
        {placeholderRows(cell.columns).map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((i) => (
              <View key={i} style={cellStyle}>
                <SkeletonBox radius={4} />
              </View>
            ))}
          </View>
        ))}
      </View>
    </Shimmer>
  );

  const _body = () => {
    if (!loaded) return _skeletonGrid();
    if (failed) return <MessageView text={FAILED_TEXT} onPress={_load} />;
    if (books.length === 0) return <MessageView text={EMPTY_TEXT} />;
    return (
      <ScrollView contentContainerStyle={[gridPadding, styles.grid]}>
        {rowsOf(books, cell.columns).map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((book, c) => (
              <Pressable
                key={`${book.ean}:${c}`}
                onPress={() => _open(book.ean)}
                accessibilityRole="button"
                accessibilityLabel={book.name ?? book.ean}
                testID={`grid-cell-${book.ean}`}
                style={cellStyle}
              >
                <Cover isbn={book.ean} width={cell.width} height={cell.height} radius={0} />
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="category-grid">
      <View style={styles.top}>
        <VelmoBackButton />
        <Text
          ref={heading}
          {...headingFocusProps}
          accessibilityRole="header"
          style={[styles.title, font(800)]}
        >
          {listHeading?.title ?? ''}
        </Text>
        <Text style={[styles.subtitle, font(400)]}>{listHeading?.subtitle ?? ''}</Text>
      </View>
      <View style={styles.body}>{_body()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: { paddingHorizontal: GRID_SIDE_INSET, paddingTop: 8, paddingBottom: 16, alignItems: 'flex-start' },
  title: { color: colors.darkGrey, fontSize: 28, marginTop: 16 },
  subtitle: { color: colors.secondaryGrey, fontSize: 15, marginTop: 4 },
  body: { flex: 1 },
  grid: { rowGap: GRID_ROW_GAP },
  gridRow: { flexDirection: 'row', columnGap: GRID_COLUMN_GAP },
});
