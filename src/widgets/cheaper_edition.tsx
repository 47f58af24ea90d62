// One line naming another edition of the book that costs much less ("Paperback edition from €6,99"); a
// tap opens that edition. Shown on the result page and the scan card.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { CheaperEdition } from '../offers';
import { font } from '../platform/fonts';
import { colors, eurTag } from '../theme';

/** "Paperback edition from €6,99"; the publisher, else the title, stands in for an unknown format. */
export function cheaperEditionText({ edition, price }: CheaperEdition): string {
  const format = edition.format?.trim();
  const name = format
    ? `${format.charAt(0).toUpperCase()}${format.slice(1)} edition`
    : edition.publisher
      ? `${edition.publisher} edition`
      : (edition.title ?? 'Another edition');
  return `${name} from ${eurTag(price)}`;
}

type Props = {
  cheaper: CheaperEdition | undefined;
  onOpen: (isbn: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function CheaperEditionLine({ cheaper, onOpen, style }: Props) {
  if (!cheaper) return null;
  return (
    <Pressable
      onPress={() => onOpen(cheaper.edition.ean)}
      accessibilityRole="link"
      accessibilityHint="Opens that edition"
      hitSlop={6}
      style={[styles.line, style]}
      testID="cheaper-edition"
    >
      <Text style={styles.text} numberOfLines={1}>
        {cheaperEditionText(cheaper)}
      </Text>
      <Text style={styles.text} importantForAccessibility="no" aria-hidden>
        →
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  text: { ...font(700), fontSize: 14, color: colors.brandBlue, flexShrink: 1 },
});
