// A message in the middle of a page or panel, with "tap to retry" where one can: either the whole message
// is the button, or a button with its own label stands under it.
import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { font } from '../platform/fonts';
import { colors } from '../theme';

type Props = {
  text: string;
  /** Drawn above the text. */
  icon?: ReactNode;
  /** What a tap does; without it the message is only read. */
  onPress?: () => void;
  /** A separate button with this label; without it the whole message is the button. */
  action?: string;
  /** The text's colour (a dark panel wants a light one). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Laid over the text's own style, for a message that must keep a smaller place's type. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The message itself, for a page that moves focus to it. */
  focusRef?: Ref<View>;
};

// A message that is no button still takes focus when given it, outside the Tab order.
const focusableText = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : {};

export function MessageView({
  text,
  icon,
  onPress,
  action,
  color = colors.secondaryGrey,
  style,
  textStyle,
  testID,
  focusRef,
}: Props) {
  const content = (
    <>
      {icon}
      <Text style={[styles.text, { color }, textStyle]}>{text}</Text>
    </>
  );
  const wholeIsButton = onPress !== undefined && action === undefined;
  return (
    <View style={[styles.view, style]} testID={testID}>
      {wholeIsButton ? (
        <Pressable ref={focusRef} onPress={onPress} accessibilityRole="button" style={styles.block}>
          {content}
        </Pressable>
      ) : (
        <View ref={focusRef} style={styles.block} {...(focusRef ? focusableText : null)}>
          {content}
        </View>
      )}
      {onPress !== undefined && action !== undefined ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  block: { alignItems: 'center', gap: 12 },
  text: { ...font(500), fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: {
    marginTop: 18,
    backgroundColor: colors.brandBlue,
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  buttonText: { ...font(700), fontSize: 15, color: colors.white },
  pressed: { opacity: 0.85 },
});
