// The page form the history and wishlist tabs share: one always-scrollable list with pull-to-refresh, a
// header with the item count, an empty message, and room at the end for the shell's floating bar.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '../../platform/fonts';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { colors } from '../../theme';
import { headingFocusProps, useHeadingFocus } from '../heading_focus';

/**
 * Room left under the last row so it can be scrolled clear of the shell's floating navigation bar; a list
 * adds the bottom inset, which the bar stands on.
 */
export const LIST_END_GAP = 118;

type Props = {
  title: string;
  count: number;
  /** Shown instead of rows once loaded with nothing to list. */
  emptyText: string;
  loaded: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
};

export function ListPage({ title, count, emptyText, loaded, refreshing, onRefresh, children }: Props) {
  const insets = useSafeAreaInsets();
  const heading = useHeadingFocus();
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      progressViewOffset={insets.top}
      style={styles.page}
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top, paddingBottom: LIST_END_GAP + insets.bottom },
        ]}
        alwaysBounceVertical
      >
        <View style={styles.header}>
          <Text ref={heading} style={styles.title} accessibilityRole="header" {...headingFocusProps}>
            {title}
          </Text>
          <Text style={styles.count}>{`${count} Items`}</Text>
        </View>
        {loaded && count === 0 ? <Text style={styles.empty}>{emptyText}</Text> : children}
      </ScrollView>
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 12,
  },
  title: { fontSize: 28, color: colors.nearBlack, ...font(800) },
  count: { fontSize: 14, color: colors.secondaryGrey, ...font(600) },
  empty: {
    textAlign: 'center',
    color: colors.secondaryGrey,
    fontSize: 15,
    lineHeight: 22,
    paddingHorizontal: 32,
    paddingTop: 48,
    ...font(500),
  },
});
