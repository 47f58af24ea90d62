// The page form the history and wishlist tabs share: one always-scrollable list with pull-to-refresh, a
// header with the item count, an empty message, and room at the end for the shell's floating bar.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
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

export type EmptyAction = { label: string; onPress: () => void };

type Props = {
  title: string;
  count: number;
  /** Shown instead of rows once loaded with nothing to list. */
  emptyText: string;
  loaded: boolean;
  /** The ways to fill an empty list, as buttons under its message. */
  emptyActions?: readonly EmptyAction[];
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
};

/** "Scan a book" and "Search", each where the shell gave a way to it. */
export function fillActions(onScan?: () => void, onSearch?: () => void): EmptyAction[] {
  const actions: EmptyAction[] = [];
  if (onScan) actions.push({ label: 'Scan a book', onPress: onScan });
  if (onSearch) actions.push({ label: 'Search', onPress: onSearch });
  return actions;
}

export function ListPage({
  title,
  count,
  emptyText,
  loaded,
  emptyActions = [],
  refreshing,
  onRefresh,
  children,
}: Props) {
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
        {loaded && count === 0 ? (
          <View style={styles.emptyBox}>
            <Text style={styles.empty}>{emptyText}</Text>
            {emptyActions.length > 0 ? (
              <View style={styles.emptyActions}>
                {emptyActions.map((action, i) => (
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
        ) : (
          children
        )}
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
