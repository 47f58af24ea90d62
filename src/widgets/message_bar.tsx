// A transient one-line message at the bottom of the window ("Link copied"), with an action when one is
// given ("Undo"). One bar at a time: a newer message replaces the one on screen, since it is the one that
// answers the user's last action.
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { font } from '../platform/fonts';
import { focusView } from '../platform/screen_focus';
import { colors } from '../theme';

export const MESSAGE_BAR_MS = 4000;
const FADE_MS = 200;
/**
 * The longest a message can stay (its timers are as long as the platform keeps one: about 24 days), for a
 * message that is meant to stay until its action is pressed or a newer one replaces it.
 */
export const UNTIL_ACTED_ON = 2 ** 31 - 1 - FADE_MS;
/** Same height as the toast: clear of the shell's floating navigation bar. */
const BOTTOM_GAP = 88;

/**
 * A button at the bar's end; pressing it runs `onPress` and takes the bar away. With `focus`, the button
 * takes focus as the bar shows, and `focus.whenGone` is called if the bar goes unpressed while holding it.
 */
export type MessageAction = { label: string; onPress: () => void; focus?: { whenGone: () => void } };

type Message = { id: number; text: string; durationMs: number; action?: MessageAction };

let nextId = 1;
let current: Message | null = null;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function publish(next: Message | null): void {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows `text` for `durationMs`. Without a mounted `MessageBarHost` it does nothing. */
export function showMessageBar(
  text: string,
  durationMs: number = MESSAGE_BAR_MS,
  action?: MessageAction,
): void {
  if (hostsMounted === 0) return;
  publish({ id: nextId++, text, durationMs, action });
}

/** Rendered once at the app root, above the navigator; draws the current message, if any. */
export function MessageBarHost() {
  const message = useSyncExternalStore(subscribe, () => current);

  useEffect(() => {
    hostsMounted++;
    return () => {
      hostsMounted--;
      if (hostsMounted === 0) publish(null);
    };
  }, []);

  // Keyed by id: a new message starts its own fade and timer.
  return message ? <MessageBar key={message.id} message={message} /> : null;
}

function MessageBar({ message }: { message: Message }) {
  const opacity = useState(() => new Animated.Value(0))[0];
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: FADE_MS,
        easing: Easing.out(Easing.quad),
        // A quarter-second fade is cheap on the JS driver, and its value stays readable.
        useNativeDriver: false,
      }).start();
    fade(1);
    const fadeOut = setTimeout(() => fade(0), message.durationMs);
    const clear = setTimeout(() => {
      // Only the bar that is still shown may clear itself.
      if (current?.id === message.id) publish(null);
    }, message.durationMs + FADE_MS);
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(clear);
      opacity.stopAnimation();
    };
  }, [message, opacity]);

  const { action } = message;
  const button = useRef<View>(null);
  const held = useRef(false);
  useEffect(() => {
    const focus = message.action?.focus;
    if (!focus) return;
    focusView(button.current);
    return () => {
      if (held.current) focus.whenGone();
    };
  }, [message]);
  const onAction = () => {
    held.current = false;
    // Once only: the bar goes with the press.
    if (current?.id !== message.id) return;
    publish(null);
    action?.onPress();
  };
  // Only the action takes touches; the rest of the bar lets them through to the screen beneath.
  return (
    <View pointerEvents="box-none" style={[styles.entry, { bottom: bottomInset + BOTTOM_GAP }]}>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.bar, { opacity }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{message.text}</Text>
        {action ? (
          <Pressable
            ref={button}
            onPress={onAction}
            onFocus={() => (held.current = true)}
            onBlur={() => (held.current = false)}
            accessibilityRole="button"
            hitSlop={12}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 12,
    backgroundColor: '#2B2D33',
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  text: { ...font(500), fontSize: 14, lineHeight: 20, color: colors.white, flex: 1 },
  action: { paddingHorizontal: 4 },
  actionText: { ...font(700), fontSize: 14, lineHeight: 20, color: colors.lightBlue },
});
