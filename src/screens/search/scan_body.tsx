// The search tab's body for a scanned book: the scan card (with a much cheaper edition named under its
// prices), then the book's other editions.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cheaperEdition } from '../../offers';
import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { CheaperEditionLine } from '../../widgets/cheaper_edition';
import { LIST_END_GAP } from '../lists/list_page';
import type { BookLoad } from '../shared/use_book_lookup';
import { BookLine, BookLinePlaceholders } from './book_line';
import { byline } from './logic';
import { OfflineMessage } from './messages';
import { ScanCard } from './scan_card';
import { WaitingCard } from './waiting_card';

type ScanBodyProps = {
  load: BookLoad;
  onRetry: () => void;
  onOpen: (ean: string) => void;
  /** Kept without a connection: the book with its ISBN, waiting to be looked up. */
  waitingIsbn?: string;
};

export function ScanBody({ load, onRetry, onOpen, waitingIsbn }: ScanBodyProps) {
  if (waitingIsbn !== undefined)
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={[styles.heading, font(800)]}>Scan Result</Text>
        <WaitingCard isbn={waitingIsbn} />
      </ScrollView>
    );
  if (load.failed) return <OfflineMessage onRetry={onRetry} />;
  const result = load.result;
  if (!result) return <BookLinePlaceholders />;
  const editions = result.otherEditions;
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <Text style={[styles.heading, font(800)]}>Scan Result</Text>
      <ScanCard result={result} load={load} onOpen={onOpen} />
      {/* Its own touch target under the card's prices, not a button inside the card's. */}
      <CheaperEditionLine cheaper={cheaperEdition(result)} onOpen={onOpen} style={styles.cheaper} />
      {editions.length > 0 ? (
        <>
          <View style={styles.editionsHeading}>
            <Text style={[styles.heading, font(800)]}>Other Edition Result</Text>
            {/* Every other edition of the work counts, also those the answer leaves out. */}
            <Text style={[styles.count, font(500)]}>
              {`${editions.length + (result.moreEditions ?? 0)} Items`}
            </Text>
          </View>
          {editions.map((edition, i) => (
            <View key={`${edition.ean}:${i}`} style={styles.editionRow}>
              <BookLine
                ean={edition.ean}
                title={edition.title ?? edition.ean}
                subtitle={byline(edition.author, edition.publisher)}
                onOpen={onOpen}
              />
            </View>
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As a tab, the shell's floating bar lies over the page's bottom: the last row must scroll clear of it.
  list: { paddingTop: 16, paddingBottom: LIST_END_GAP },
  heading: { color: colors.darkGrey, fontSize: 17, paddingHorizontal: 16 },
  cheaper: { marginHorizontal: 26, marginTop: 8 },
  editionsHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 4,
    paddingRight: 16,
  },
  count: { color: colors.secondaryGrey, fontSize: 13 },
  editionRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairlineGrey },
});
