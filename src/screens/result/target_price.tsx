// A watched book's target price: "Set a price alert" opens a field for an amount in euros; once set, the
// target shows with a way to remove it. A drop then counts only at or below the target.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { font } from '../../platform/fonts';
import type { AlertStore } from '../../store/alerts';
import { colors, eurTag } from '../../theme';
import { useScreenLife } from '../screen_life';
import { parseEuroAmount } from './logic';

type Props = { isbn: string; watched: boolean; alerts: AlertStore };

export function TargetPrice({ isbn, watched, alerts }: Props) {
  const life = useScreenLife();
  const [target, setTarget] = useState<number | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');

  useEffect(() => {
    if (!watched) return;
    alerts.getWatched().then(
      (list) => {
        if (life.alive()) setTarget(list.find((b) => b.isbn === isbn)?.target);
      },
      () => undefined,
    );
  }, [alerts, isbn, watched, life]);

  if (!watched) return null;

  const store = (value: number | undefined) =>
    alerts.setTarget(isbn, value).then(
      () => {
        if (!life.alive()) return;
        setTarget(value);
        setEditing(false);
        setText('');
      },
      () => undefined, // the store failed: the field stays as it is
    );

  if (target !== undefined) {
    return (
      <View style={styles.row} testID="price-alert">
        <Text style={styles.label}>{`Alert at ${eurTag(target)} or less`}</Text>
        <Pressable onPress={() => void store(undefined)} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.action}>Remove</Text>
        </Pressable>
      </View>
    );
  }
  if (!editing) {
    return (
      <View style={styles.row} testID="price-alert">
        <Pressable onPress={() => setEditing(true)} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.action}>Set a price alert</Text>
        </Pressable>
      </View>
    );
  }
  const amount = parseEuroAmount(text);
  return (
    <View style={styles.row} testID="price-alert">
      <Text style={styles.label} nativeID="price-alert-label">
        Alert me at €
      </Text>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => amount !== undefined && void store(amount)}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder="10,00"
        placeholderTextColor={colors.secondaryGrey}
        accessibilityLabel="Alert me at € or less"
        autoFocus
      />
      <Text style={styles.label}>or less</Text>
      <Pressable
        onPress={() => amount !== undefined && void store(amount)}
        disabled={amount === undefined}
        accessibilityRole="button"
        accessibilityState={{ disabled: amount === undefined }}
        hitSlop={8}
      >
        <Text style={[styles.action, amount === undefined && styles.disabled]}>Save</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  label: { ...font(500), fontSize: 14, color: colors.darkGrey },
  action: { ...font(700), fontSize: 14, color: colors.brandBlue },
  disabled: { color: colors.secondaryGrey },
  input: {
    ...font(600),
    fontSize: 15,
    minWidth: 72,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.hairlineGrey,
    borderRadius: 8,
    color: colors.nearBlack,
  },
});
