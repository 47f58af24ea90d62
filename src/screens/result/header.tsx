// The top of the result page: the count of offers, the cover, title and author, the share and watch
// buttons, and the description.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LookupResult } from '../../models';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { Cover } from '../../widgets/cover';
import { CheckIcon, PlusIcon, ShareIcon } from './icons';
import { countLabel } from './logic';
import { Synopsis } from './synopsis';

type HeaderProps = {
  isbn: string;
  result: LookupResult | undefined;
  /** The number of offer rows, when it is shown. */
  count: number | undefined;
  watched: boolean;
  expanded: boolean;
  onToggleExpanded: () => void;
  onOpenCover: () => void;
  onAuthor: (author: string) => void;
  onShare: () => void;
  onToggleAlert: () => void;
};

export const Header = memo(function Header({
  isbn,
  result,
  count,
  watched,
  expanded,
  onToggleExpanded,
  onOpenCover,
  onAuthor,
  onShare,
  onToggleAlert,
}: HeaderProps) {
  const title = result ? (result.product.name ?? 'Unknown book') : 'Looking up…';
  const author = result?.product.author;
  const description = result?.product.description;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Result
        </Text>
        {count !== undefined ? <Text style={styles.count}>{countLabel(count)}</Text> : null}
      </View>
      <View style={styles.headerRow}>
        <Pressable onPress={onOpenCover} accessibilityRole="button" accessibilityLabel="Cover">
          <Cover isbn={isbn} width={66} height={106} radius={6} />
        </Pressable>
        <View style={styles.textColumn}>
          <View style={styles.textInner}>
            <Text style={styles.title}>{title}</Text>
            {author !== undefined ? (
              <Text style={styles.author} onPress={() => onAuthor(author)} accessibilityRole="link">
                {author}
              </Text>
            ) : null}
          </View>
        </View>
        <Pressable
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel="Share"
          hitSlop={6}
          style={styles.iconButton}
        >
          <ShareIcon size={22} color={colors.nearBlack} />
        </Pressable>
        <Pressable
          onPress={onToggleAlert}
          accessibilityRole="button"
          accessibilityLabel={watched ? 'Stop watching' : 'Watch'}
          accessibilityState={{ checked: watched }}
          hitSlop={6}
          style={styles.iconButton}
        >
          {watched ? (
            <CheckIcon size={24} color={colors.brandBlue} />
          ) : (
            <PlusIcon size={24} color={colors.nearBlack} />
          )}
        </Pressable>
      </View>
      {description !== undefined ? (
        <Synopsis text={description} expanded={expanded} onToggle={onToggleExpanded} />
      ) : null}
      <View style={styles.rule} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 12,
  },
  heading: { ...font(800), fontSize: 28, color: colors.nearBlack },
  count: { ...font(600), fontSize: 14, color: colors.secondaryGrey },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  textColumn: { flex: 1, marginHorizontal: 12 },
  textInner: { maxWidth: 240 },
  title: { ...font(700), fontSize: 17, lineHeight: 22, color: colors.darkGrey },
  author: { ...font(500), fontSize: 14, lineHeight: 20, color: colors.brandBlue, marginTop: 4 },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.hairlineGrey,
    marginTop: 16,
    marginHorizontal: -16,
  },
});
