// The top 10 as a strip of covers: placeholders while it loads, a retry text without books.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { TopBook } from '../../models';
import { font } from '../../platform/fonts';
import { Cover } from '../../widgets/cover';
import { MessageView } from '../../widgets/message_view';

export const TOP_RETRY = "Couldn't load this week's picks — tap to retry.";

const COVER_W = 99;
const COVER_H = 150;
const FAINT_WHITE = 'rgba(255,255,255,0.7)';
const FAINT_FILL = 'rgba(255,255,255,0.18)';
const PLACEHOLDERS = [0, 1, 2, 3];
const GAP = 10;
/** The panel's side padding, which the strip reaches past to run to the screen's edges. */
const STRIP_INSET = 16;

export function CoverStrip({
  loaded,
  books,
  onRetry,
  onOpen,
  onCoverFocus,
}: {
  loaded: boolean;
  books: readonly TopBook[];
  onRetry: () => void;
  onOpen: (isbn: string) => void;
  /** A cover took keyboard focus, so the page can bring the strip clear of the navigation bar. */
  onCoverFocus?: () => void;
}) {
  if (!loaded) {
    return (
      <View style={[styles.edgeToEdge, styles.strip]} testID="home-top-loading">
        {PLACEHOLDERS.map((i) => (
          <View key={i} style={styles.placeholder} />
        ))}
      </View>
    );
  }
  if (books.length === 0) {
    // The message fills a slot of the strip's own height, so the panel keeps its layout.
    return (
      <View style={styles.retrySlot}>
        <MessageView
          text={TOP_RETRY}
          onPress={onRetry}
          color={FAINT_WHITE}
          style={styles.retry}
          textStyle={styles.retryText}
        />
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="home-top-strip"
      style={[styles.edgeToEdge, styles.scroll]}
      contentContainerStyle={styles.strip}
    >
      {books.map((book, i) => (
        <Pressable
          key={`${book.ean}-${i}`}
          testID={`home-top-${book.ean}`}
          accessibilityRole="button"
          accessibilityLabel={book.name ?? book.ean}
          onPress={() => onOpen(book.ean)}
          onFocus={onCoverFocus}
        >
          <Cover isbn={book.ean} width={COVER_W} height={COVER_H} radius={0} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  edgeToEdge: { marginHorizontal: -STRIP_INSET },
  scroll: { height: COVER_H, flexGrow: 0 },
  strip: { height: COVER_H, flexDirection: 'row', gap: GAP, paddingHorizontal: STRIP_INSET },
  placeholder: { width: COVER_W, height: COVER_H, backgroundColor: FAINT_FILL },
  retrySlot: { height: COVER_H },
  retry: { paddingHorizontal: 0 },
  retryText: { ...font(400), fontSize: 14 },
});
