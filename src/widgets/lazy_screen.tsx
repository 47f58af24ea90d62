// Screens the first page does not need are loaded when they first open, so their code stays out of the
// bundle that draws it. Until the code is in, a plain page of the screen's own background stands in.
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { colors } from '../theme';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code; resolves once it is in. */
  preload(): Promise<void>;
};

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
        // A failed fetch (the web build's chunk over a lost connection) is tried again on the next open.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    // Once in, the screen is drawn at once, with no stand-in frame.
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={{ flex: 1, backgroundColor: background }} />;
  }

  return Object.assign(Lazy, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}
