// The top of the result page: the heading with the count of offers, and the book: its cover, title and
// author, the share and watch buttons, and the description.
import { memo, type RefObject, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import type { LookupResult } from '../../models';
import { font } from '../../platform/fonts';
import { warmFacesOf } from '../../platform/warm_faces';
import { colors } from '../../theme';
import { Cover } from '../../widgets/cover';
import { headingFocusProps } from '../shared/heading_focus';
import { toggleProps } from '../../widgets/toggle_props';
import { WatchedMark } from '../../widgets/watched_mark';
import { PlusIcon, ShareIcon } from './icons';
import { countLabel } from './logic';
import { Synopsis } from './synopsis';

type TitleBarProps = {
  /** The number of offer rows, when it is shown. */
  count: number | undefined;
  headingRef: RefObject<Text | null>;
};

/** The row that stays at the top while the book and its offers scroll: the screen's heading and count. */
export const TitleBar = memo(function TitleBar({ count, headingRef }: TitleBarProps) {
  return (
    <View style={styles.titleRow}>
      <Text
        ref={headingRef}
        style={styles.heading}
        accessibilityRole="header"
        aria-level={1}
        {...headingFocusProps}
      >
        Result
      </Text>
      {count !== undefined ? <Text style={styles.count}>{countLabel(count)}</Text> : null}
    </View>
  );
});

type HeaderProps = {
  isbn: string;
  result: LookupResult | undefined;
  watched: boolean;
  expanded: boolean;
  onToggleExpanded: () => void;
  /** Opens the viewer; the cover flies from the drawn cover handed on. */
  onOpenCover: (origin: View | null) => void;
  onAuthor: (author: string) => void;
  onShare: () => void;
  onToggleAlert: () => void;
};

/** The book above its offers: cover, title and author, the share and watch buttons, and the description. */
export const Header = memo(function Header({
  isbn,
  result,
  watched,
  expanded,
  onToggleExpanded,
  onOpenCover,
  onAuthor,
  onShare,
  onToggleAlert,
}: HeaderProps) {
  const name = result?.product.name;
  const title = result ? (name ?? 'Unknown book') : 'Looking up…';
  const author = result?.product.author;
  const description = result?.product.description;
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <CoverButton isbn={isbn} onOpenCover={onOpenCover} />
        <View style={styles.textColumn}>
          <View style={styles.textInner}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {title}
            </Text>
            {/* A book the backend does not know is told by its ISBN alone. */}
            {result && name === undefined ? <Text style={styles.isbn}>{`ISBN ${isbn}`}</Text> : null}
            {author !== undefined ? <AuthorLink author={author} onAuthor={onAuthor} /> : null}
          </View>
        </View>
        <BookButtons watched={watched} onShare={onShare} onToggleAlert={onToggleAlert} />
      </View>
      {description !== undefined ? (
        <Synopsis text={description} expanded={expanded} onToggle={onToggleExpanded} />
      ) : null}
      <View style={styles.rule} />
    </View>
  );
});

// The cover and the two buttons are their own drawings: an answer changes the text beside them, not them.
const CoverButton = memo(function CoverButton({
  isbn,
  onOpenCover,
}: Pick<HeaderProps, 'isbn' | 'onOpenCover'>) {
  const cover = useRef<View>(null);
  return (
    <Pressable
      ref={cover}
      onPress={() => onOpenCover(cover.current)}
      accessibilityRole="button"
      accessibilityLabel="Cover"
      testID="result-cover"
    >
      <Cover isbn={isbn} width={66} height={106} radius={6} />
    </Pressable>
  );
});

const BookButtons = memo(function BookButtons({
  watched,
  onShare,
  onToggleAlert,
}: Pick<HeaderProps, 'watched' | 'onShare' | 'onToggleAlert'>) {
  return (
    <>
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
        accessibilityLabel={watched ? 'Stop watching' : 'Watch'}
        {...toggleProps(watched)}
        hitSlop={6}
        style={styles.iconButton}
      >
        {watched ? <WatchedMark size={24} /> : <PlusIcon size={24} color={colors.nearBlack} />}
      </Pressable>
    </>
  );
});

/** The author, which searches their books; Enter and Space act on it as a click does. */
function AuthorLink({ author, onAuthor }: { author: string; onAuthor: (author: string) => void }) {
  const onKeyDown = (e: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
    const key = e.nativeEvent.key;
    if (key !== 'Enter' && key !== ' ') return;
    e.preventDefault?.();
    onAuthor(author);
  };
  return (
    <Pressable
      onPress={() => onAuthor(author)}
      {...(Platform.OS === 'web' ? ({ onKeyDown } as PressableProps) : null)}
      accessibilityRole="link"
      style={styles.authorLink}
    >
      <Text style={styles.author}>{author}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  titleRow: {
    paddingHorizontal: 16,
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
  isbn: { ...font(500), fontSize: 13, lineHeight: 18, color: colors.secondaryGrey, marginTop: 2 },
  authorLink: { alignSelf: 'flex-start', marginTop: 4 },
  author: { ...font(500), fontSize: 14, lineHeight: 20, color: colors.brandBlue },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.hairlineGrey,
    marginTop: 16,
    marginHorizontal: -16,
  },
});

// Drawn when an answer comes: its faces are readied while the page waits for it.
warmFacesOf(styles);
