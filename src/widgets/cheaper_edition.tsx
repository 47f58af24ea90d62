// One line naming another edition of the book that costs much less ("Paperback edition from €6,99"); a
// tap opens that edition. Shown on the result page and the scan card.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { CheaperEdition } from '../offers';
import { font } from '../platform/fonts';
import { colors, eurTag } from '../theme';

/** "Paperback edition from €6,99". */
export function cheaperEditionText(cheaper: CheaperEdition): string {
  return `${cheaper.name} from ${eurTag(cheaper.price)}`;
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
      accessibilityLabel={cheaperEditionText(cheaper)}
      accessibilityHint="Opens that edition"
      hitSlop={6}
      style={[styles.line, style]}
      testID="cheaper-edition"
    >
      {/* A long name gives way; the price always shows. */}
      <Text style={[styles.text, styles.name]} numberOfLines={1}>
        {cheaper.name}
      </Text>
      <Text style={[styles.text, styles.price]} numberOfLines={1}>
        {`from ${eurTag(cheaper.price)} →`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  text: { ...font(700), fontSize: 14, color: colors.brandBlue },
  name: { flexShrink: 1 },
  price: { flexShrink: 0 },
});
