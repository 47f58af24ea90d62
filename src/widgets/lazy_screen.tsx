// Screens the first page does not need are loaded when they first open, so their code stays out of the
// bundle that draws it. Until the code is in, a page of the screen's own background with a spinner stands
// in; a load that fails (the web build's chunk over a lost connection) says so and is tried again on a tap,
// or by itself once the connection is back.
import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { connection } from '../connection';
import { colors } from '../theme';
import { MessageView } from './message_view';

export const LOAD_FAILED_TEXT = "This page couldn't be loaded — tap to retry.";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code; resolves once it is in. */
  preload(): Promise<void>;
};

/** A dark stand-in (the scanner's) gets light marks. */
function isDark(background: string): boolean {
  return background === '#000' || background === '#000000';
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  background: string = colors.white,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Forgotten, so the next open or tap tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    // Once in, the screen is drawn at once, with no stand-in frame.
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);
    useEffect(() => {
      if (!failed) return;
      return connection.subscribe((online) => {
        if (online) retry();
      });
    }, [failed, retry]);

    if (Screen) return <Screen {...props} />;
    const mark = isDark(background) ? colors.white : colors.secondaryGrey;
    return (
      <View style={[styles.page, { backgroundColor: background }]} testID="lazy-screen">
        {failed ? (
          <MessageView text={LOAD_FAILED_TEXT} onPress={retry} color={mark} />
        ) : (
          <ActivityIndicator color={mark} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }

  return Object.assign(Lazy, {
    // Never fails: code that does not arrive now is fetched again when the screen is shown, which says so.
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
