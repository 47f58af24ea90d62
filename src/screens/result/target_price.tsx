// A watched book's target price: "Set a price alert" opens a field for an amount in euros; once set, the
// target shows with a way to remove it. A drop then counts only at or below the target.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import { font } from '../../platform/fonts';
import { focusView } from '../../platform/screen_focus';
import { warmFacesOf } from '../../platform/warm_faces';
import { whenStoreFails } from '../../platform/storage';
import type { AlertStore } from '../../store/alerts';
import { colors, eurTag } from '../../theme';
import { useScreenLife } from '../shared/screen_life';
import { readTarget, targetMetText } from './logic';

type Props = {
  isbn: string;
  watched: boolean;
  alerts: AlertStore;
  /** Today's best shop price on the page, if it has one: a target at or above it is met already. */
  best?: number;
};

// The field draws its own focus edge; the browser's ring would draw a second box around it.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export function TargetPrice({ isbn, watched, alerts, best }: Props) {
  const life = useScreenLife();
  const [target, setTarget] = useState<number | undefined>(undefined);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const [refused, setRefused] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const opener = useRef<View>(null);
  // Escape closed the field: focus goes to the control that opens it again, once drawn.
  const [closedByKey, setClosedByKey] = useState(0);
  useEffect(() => {
    if (closedByKey > 0) focusView(opener.current);
  }, [closedByKey]);

  useEffect(() => {
    if (!watched) return;
    void life.act(whenStoreFails(alerts.getWatched(), undefined)).then((list) => {
      if (list) setTarget(list.find((b) => b.isbn === isbn)?.target);
    });
  }, [alerts, isbn, watched, life]);

  if (!watched) return null;

  // A store that fails leaves the field as it is.
  const store = (value: number | undefined) =>
    life
      .act(
        whenStoreFails(
          alerts.setTarget(isbn, value).then(() => true),
          false,
        ),
      )
      .then((stored) => {
        if (!stored) return;
        setTarget(value);
        setEditing(false);
        setText('');
      });

  const save = () => {
    const read = readTarget(text);
    if ('refused' in read) {
      setRefused(read.refused);
      // Saved with the button, focus would stay there, away from what needs correcting.
      input.current?.focus();
    } else void store(read.amount);
  };

  // Back to what is saved (no target, while the field shows) and out of the field.
  const cancel = () => {
    setText('');
    setRefused(undefined);
    setEditing(false);
    setClosedByKey((n) => n + 1);
  };

  if (target !== undefined) {
    return (
      <View style={styles.section} testID="price-alert">
        <View style={styles.row}>
          <Text style={[styles.label, styles.grow]} numberOfLines={1}>
            {`Alert at ${eurTag(target)} or less`}
          </Text>
          <Pressable onPress={() => void store(undefined)} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.link}>Remove</Text>
          </Pressable>
        </View>
        <Note text={targetMetText(target, best)} />
      </View>
    );
  }
  if (!editing) {
    return (
      <View style={styles.section} testID="price-alert">
        <Pressable ref={opener} onPress={() => setEditing(true)} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.link}>Set a price alert</Text>
        </Pressable>
      </View>
    );
  }
  // Said while typing, so the meaning of a high target is known before it is saved.
  const typed = readTarget(text);
  const met = 'amount' in typed ? targetMetText(typed.amount, best) : undefined;
  return (
    <View style={styles.section} testID="price-alert">
      <View style={styles.row}>
        <Text style={styles.label} numberOfLines={1} nativeID="price-alert-label">
          Alert me at
        </Text>
        <View style={[styles.field, focused && styles.fieldFocused, refused && styles.fieldRefused]}>
          <Text style={styles.currency}>€</Text>
          <TextInput
            ref={input}
            style={[styles.input, noFocusRing]}
            value={text}
            onChangeText={(next) => {
              setText(next);
              setRefused(undefined);
            }}
            onSubmitEditing={save}
            // A refused amount keeps the field focused for its correction.
            submitBehavior="submit"
            blurOnSubmit={false}
            onKeyPress={(e) => {
              if (e.nativeEvent.key === 'Escape') cancel();
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="decimal-pad"
            inputMode="decimal"
            enterKeyHint="done"
            placeholder="10,00"
            placeholderTextColor={colors.secondaryGrey}
            accessibilityLabel="Alert me at € or less"
            aria-invalid={refused !== undefined}
            autoFocus
          />
        </View>
        <Text style={[styles.label, styles.grow]} numberOfLines={1}>
          or less
        </Text>
        <Pressable onPress={save} accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>Save</Text>
        </Pressable>
      </View>
      {refused ? (
        <Text style={styles.refused} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {refused}
        </Text>
      ) : (
        <Note text={met} />
      )}
    </View>
  );
}

function Note({ text }: { text: string | undefined }) {
  return text ? (
    <Text style={styles.note} accessibilityLiveRegion="polite">
      {text}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flexShrink: 1, flexGrow: 1 },
  label: { ...font(500), fontSize: 14, color: colors.darkGrey },
  link: { ...font(700), fontSize: 14, color: colors.brandBlue },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 92,
    height: 36,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.hairlineGrey,
    borderRadius: 8,
  },
  fieldFocused: { borderWidth: 2, borderColor: colors.brandBlue, paddingHorizontal: 7 },
  fieldRefused: { borderColor: colors.red },
  currency: { ...font(600), fontSize: 15, color: colors.darkGrey, marginRight: 2 },
  input: { ...font(600), fontSize: 15, flex: 1, minWidth: 0, padding: 0, color: colors.nearBlack },
  button: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: colors.brandBlue,
    justifyContent: 'center',
  },
  buttonText: { ...font(700), fontSize: 14, color: colors.white },
  note: { ...font(400), fontSize: 13, lineHeight: 18, color: colors.secondaryGrey, marginTop: 6 },
  refused: { ...font(600), fontSize: 13, lineHeight: 18, color: colors.red, marginTop: 6 },
});

// Drawn when an answer comes: its faces are readied while the page waits for it.
warmFacesOf(styles);
