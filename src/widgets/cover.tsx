// A book's cover from the backend, drawn over the grey placeholder that stands in for it while it loads and
// when there is none.
import { Picture as Image } from '../platform/picture';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { Api } from '../api';
import { connection, useOnline, whenLostSoon } from '../connection';
import { colors } from '../theme';

// Cover addresses that failed to load while connected. The image views do not tell a missing cover from
// one that failed on the way, so any failure counts: the book is drawn without a cover rather than asking
// again on every row and page that shows it, until the connection comes back from a loss (a failure on a
// connection about to drop says little). Failures without a connection say nothing about the book and are
// not kept, nor are those the connection's loss reported just after explains.
const missingCovers = new Set<string>();
let forgetsOnReturn = false;

function keepMissing(url: string): void {
  missingCovers.add(url);
  if (forgetsOnReturn) return;
  forgetsOnReturn = true;
  connection.subscribe((online) => {
    if (online) missingCovers.clear();
  });
}

/** Whether the book's cover failed to load before in this session. */
export function isCoverMissing(isbn: string): boolean {
  return missingCovers.has(Api.coverUrl(isbn));
}

/**
 * Notes that the book's cover failed to load, so it is not asked for again; `onOffline` is told when the
 * failure turns out to be the connection's (at once if the device is offline now).
 */
export function noteCoverMissing(isbn: string, onOffline?: () => void): void {
  if (!connection.online()) {
    onOffline?.();
    return;
  }
  const url = Api.coverUrl(isbn);
  keepMissing(url);
  whenLostSoon(() => {
    missingCovers.delete(url);
    onOffline?.();
  });
}

/** Shared-element tag of a cover: built from the full cover URL, so two books never share one. */
export function coverHeroTag(isbn: string): string {
  return `cover:${Api.coverUrl(isbn)}`;
}

type Props = {
  isbn: string;
  width: number;
  height: number;
  /** Corner radius of all four corners; 0 for square corners. */
  radius: number;
};

// In the browser the placeholder fades by a CSS transition: a script-driven fade draws the page again on every
// frame for its whole second, and a list of arriving covers would keep every frame busy with it. Coming
// back (a new book) is at once, as the transition is only on the way out.
const CSS_FADE = Platform.OS === 'web';
const cssFadedOut = {
  opacity: 0,
  transitionProperty: 'opacity',
  transitionDuration: '1000ms',
  transitionTimingFunction: 'ease-out',
} as ViewStyle;
const Placeholder = CSS_FADE ? View : Animated.View;

// Memoised: the image view measures its box on every render, which forces a layout on the web.
export const Cover = memo(function Cover({ isbn, width, height, radius }: Props) {
  // Which ISBN's image has arrived: a new ISBN starts over with the placeholder.
  const [loadedIsbn, setLoadedIsbn] = useState<string | null>(null);
  const loaded = loadedIsbn === isbn;
  const [failedIsbn, setFailedIsbn] = useState<string | null>(null);
  const missing = failedIsbn === isbn || isCoverMissing(isbn);
  // A failed cover is asked for again once the connection is back from a loss.
  const online = useOnline();
  const [failedOnline, setFailedOnline] = useState(online);
  if (failedIsbn !== null && online && !failedOnline) setFailedIsbn(null);
  if (failedOnline !== online) setFailedOnline(online);
  const [placeholderOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (CSS_FADE) return;
    if (!loaded) {
      placeholderOpacity.setValue(1);
      return;
    }
    const fade = Animated.timing(placeholderOpacity, {
      toValue: 0,
      duration: 1000,
      easing: Easing.out(Easing.ease),
      // The JS driver keeps the value readable; a one-second fade per arriving cover is cheap.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [loaded, placeholderOpacity]);

  return (
    <View
      style={[{ width, height, borderRadius: radius }, styles.clip]}
      testID={missing ? 'cover-missing' : undefined}
    >
      <Placeholder
        testID="cover-placeholder"
        style={[
          StyleSheet.absoluteFill,
          styles.placeholder,
          { borderRadius: radius },
          CSS_FADE ? (loaded ? cssFadedOut : null) : { opacity: placeholderOpacity },
        ]}
      />
      {missing ? null : (
        <Image
          source={{ uri: Api.coverUrl(isbn) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          transition={{ duration: 500, timing: 'ease-in' }}
          onLoad={() => setLoadedIsbn(isbn)}
          // A failed image leaves the placeholder in its place: no spinner, no retry, no text.
          onError={() => {
            noteCoverMissing(isbn);
            setLoadedIsbn(null);
            setFailedIsbn(isbn);
          }}
          accessible={false}
          accessibilityLabel=""
          testID="cover-image"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // The edge keeps a cover that is not there visible on a white page.
  placeholder: {
    backgroundColor: colors.coverPlaceholderGrey,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairlineGrey,
  },
});
