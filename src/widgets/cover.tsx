// A book's cover from the backend, with a grey stand-in while it loads or when there is none.
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Api } from '../api';
import { colors } from '../theme';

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

// Memoised: the image view measures its box on every render, which forces a layout on the web.
export const Cover = memo(function Cover({ isbn, width, height, radius }: Props) {
  // Which ISBN's image has arrived: a new ISBN starts over with the placeholder.
  const [loadedIsbn, setLoadedIsbn] = useState<string | null>(null);
  const loaded = loadedIsbn === isbn;
  const [placeholderOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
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
    <View style={[{ width, height, borderRadius: radius }, styles.clip]}>
      <Animated.View
        testID="cover-placeholder"
        style={[
          StyleSheet.absoluteFill,
          styles.placeholder,
          { borderRadius: radius, opacity: placeholderOpacity },
        ]}
      />
      <Image
        source={{ uri: Api.coverUrl(isbn) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="center"
        transition={{ duration: 500, timing: 'ease-in' }}
        onLoad={() => setLoadedIsbn(isbn)}
        // A failed image leaves the placeholder in place: no spinner, no retry, no text.
        onError={() => setLoadedIsbn(null)}
        accessible={false}
        accessibilityLabel=""
        testID="cover-image"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  placeholder: { backgroundColor: colors.coverPlaceholderGrey },
});
