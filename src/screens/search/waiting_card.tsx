// The card of a book scanned without a connection: its cover and ISBN, kept until it can be looked up.
import { StyleSheet, Text, View } from 'react-native';

import { font } from '../../platform/fonts';
import { colors } from '../../theme';
import { Cover } from '../../widgets/cover';
import { WAITING_TEXT } from '../shared/keep_scan';

export function WaitingCard({ isbn }: { isbn: string }) {
  return (
    <View style={styles.card} testID="waiting-card" accessibilityLiveRegion="polite">
      <Cover isbn={isbn} width={55} height={90} radius={6} />
      <View style={styles.text}>
        <Text style={[styles.isbn, font(800)]}>{isbn}</Text>
        <Text style={[styles.note, font(600)]}>{WAITING_TEXT}</Text>
        <Text style={[styles.hint, font(400)]}>
          {"Its prices are looked up as soon as you're back online."}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: colors.coverPlaceholderGrey,
  },
  text: { flex: 1 },
  isbn: { color: colors.darkGrey, fontSize: 15 },
  note: { color: colors.navy, fontSize: 14, marginTop: 4 },
  hint: { color: colors.secondaryGrey, fontSize: 12, marginTop: 2 },
});
