// The page form the history and wishlist tabs share: one always-scrollable list with pull-to-refresh, a
// header with the item count, an empty message, and room at the end for the shell's floating bar. The list
// draws the rows on the screen and a little more around them, so a history of a hundred kept scans opens
// about as fast as a short one.
import type { ComponentType, ReactNode } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '../../platform/fonts';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { colors } from '../../theme';
import { headingFocusProps, useHeadingFocus } from '../shared/heading_focus';

/**
 * Room left under the last row so it can be scrolled clear of the shell's floating navigation bar; a list
 * adds the bottom inset, which the bar stands on.
 */
export const LIST_END_GAP = 118;

export type EmptyAction = { label: string; onPress: () => void };

/**
 * Enough rows for a tall phone's first screen (a row is 84 points), so the first frame shows a full page;
 * the rest are drawn as the list scrolls towards them.
 */
export const FIRST_ROWS = 12;
/** Screens' worth of rows kept drawn around what is shown: the one shown and two on either side. */
const WINDOW_SCREENS = 5;

/**
 * In the browser, a row reached by Tab is scrolled to stand above the floating navigation bar rather than
 * under it.
 */
const keepFocusClear = (bottom: number) =>
  (Platform.OS === 'web' ? { scrollPaddingBottom: bottom } : {}) as ViewStyle;

type Props<T, P> = {
  title: string;
  /** In list order; the header counts them. */
  rows: readonly T[];
  /** A row's lasting identity, so a row's state (a swipe under way) stays with its book. */
  keyOf: (row: T) => string;
  /** Draws one row from it and `rowProps`, what every row shares. */
  Row: ComponentType<{ row: T } & P>;
  rowProps: P;
  /** Drawn between the header and the rows. */
  beforeRows?: ReactNode;
  /** Shown instead of rows once loaded with nothing to list. */
  emptyText: string;
  loaded: boolean;
  /** The ways to fill an empty list, as buttons under its message. */
  emptyActions?: readonly EmptyAction[];
  refreshing: boolean;
  onRefresh: () => void;
};

/** "Scan a book" and "Search", each where the shell gave a way to it. */
export function fillActions(onScan?: () => void, onSearch?: () => void): EmptyAction[] {
  const actions: EmptyAction[] = [];
  if (onScan) actions.push({ label: 'Scan a book', onPress: onScan });
  if (onSearch) actions.push({ label: 'Search', onPress: onSearch });
  return actions;
}

export function ListPage<T, P extends object>({
  title,
  rows,
  keyOf,
  Row,
  rowProps,
  beforeRows,
  emptyText,
  loaded,
  emptyActions = [],
  refreshing,
  onRefresh,
}: Props<T, P>) {
  const insets = useSafeAreaInsets();
  const heading = useHeadingFocus();
  const renderItem: ListRenderItem<T> = ({ item }) => <Row row={item} {...rowProps} />;
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      progressViewOffset={insets.top}
      style={styles.page}
    >
      <FlatList
        style={[styles.page, keepFocusClear(LIST_END_GAP + insets.bottom)]}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top, paddingBottom: LIST_END_GAP + insets.bottom },
        ]}
        alwaysBounceVertical
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        windowSize={WINDOW_SCREENS}
        // Not Android's default of detaching the rows off the screen, which may leave content missing
        // while a removal's closing gap animates the rows' heights; the window already bounds the rows.
        removeClippedSubviews={false}
        ListHeaderComponent={
          <>
            <View style={styles.header}>
              <Text ref={heading} style={styles.title} accessibilityRole="header" {...headingFocusProps}>
                {title}
              </Text>
              <Text style={styles.count}>{`${rows.length} Items`}</Text>
            </View>
            {beforeRows}
          </>
        }
        // Before the first read, neither rows nor the message: only the header.
        ListEmptyComponent={loaded ? <EmptyMessage text={emptyText} actions={emptyActions} /> : null}
      />
    </PullToRefresh>
  );
}

function EmptyMessage({ text, actions }: { text: string; actions: readonly EmptyAction[] }) {
  return (
    <View style={styles.emptyBox}>
      <Text style={styles.empty}>{text}</Text>
      {actions.length > 0 ? (
        <View style={styles.emptyActions}>
          {actions.map((action, i) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              onPress={action.onPress}
              style={[styles.emptyAction, i === 0 && styles.emptyActionMain]}
            >
              <Text style={[styles.emptyActionText, i === 0 && styles.emptyActionMainText]}>
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The rows' own inset, so the heading starts where their covers do.
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
  },
  title: { fontSize: 28, color: colors.nearBlack, ...font(800) },
  count: { fontSize: 14, color: colors.secondaryGrey, ...font(600) },
  emptyBox: { paddingHorizontal: 32, paddingTop: 48, alignItems: 'center' },
  empty: {
    textAlign: 'center',
    color: colors.secondaryGrey,
    fontSize: 15,
    lineHeight: 22,
    ...font(500),
  },
  emptyActions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  emptyAction: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brandBlue,
    justifyContent: 'center',
  },
  emptyActionMain: { backgroundColor: colors.brandBlue },
  emptyActionText: { fontSize: 15, color: colors.brandBlue, ...font(700) },
  emptyActionMainText: { color: colors.white },
});
