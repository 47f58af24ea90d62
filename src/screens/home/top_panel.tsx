// The home tab's deeper blue panel: this week's top 10 under its title, with "See all" for the whole grid.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TopBook } from '../../models';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { DEFAULT_SUBTITLE } from '../grid/logic';
import { CoverStrip } from './cover_strip';
import { PANEL_GAP } from './logic';

export const TOP_TITLE = 'Top 10 Bestsellers';

const PANEL_BLUE = '#0F28D6';
// Left free under the strip for the shell's floating navigation bar, which reaches 78 above the bottom
// inset (8 off the edge, 70 high), and a little air above it.
const NAV_BAR_ROOM = 88;

export function TopPanel({
  height,
  bottomInset,
  loaded,
  books,
  onSeeAll,
  onRetry,
  onOpen,
  onCoverFocus,
}: {
  height: number;
  bottomInset: number;
  loaded: boolean;
  books: readonly TopBook[];
  onSeeAll: () => void;
  onRetry: () => void;
  onOpen: (isbn: string) => void;
  onCoverFocus?: () => void;
}) {
  return (
    // A floor, not a height: on a short screen the content and the room below it decide.
    <View style={[styles.panel, { minHeight: height, paddingBottom: bottomInset + NAV_BAR_ROOM }]}>
      <Text style={styles.title}>{TOP_TITLE}</Text>
      <View style={styles.subtitleLine}>
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {DEFAULT_SUBTITLE}
        </Text>
        <Pressable onPress={onSeeAll} accessibilityRole="button" hitSlop={8} testID="home-see-all">
          <Text style={styles.seeAll}>See all</Text>
        </Pressable>
      </View>
      <CoverStrip
        loaded={loaded}
        books={books}
        onRetry={onRetry}
        onOpen={onOpen}
        onCoverFocus={onCoverFocus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: PANEL_GAP,
    backgroundColor: PANEL_BLUE,
    paddingTop: 24,
    paddingHorizontal: 16,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  title: { ...font(800), color: colors.white, fontSize: 26 },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 16, gap: 12 },
  subtitle: { ...font(400), flex: 1, color: colors.white, fontSize: 14 },
  seeAll: { ...font(600), color: colors.white, fontSize: 14 },
});
