// The short confirmation card shown after a book is put on or taken off the watch list.
import { Picture as Image } from '../platform/picture';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FrostedBlur } from '../platform/blur';
import { font } from '../platform/fonts';
import { colors } from '../theme';
import { addOverlayEntry, useOverlayBlurTarget } from './overlay';

export const TOAST_FADE_MS = 250;
export const TOAST_FADE_OUT_AT_MS = 1800;
export const TOAST_REMOVE_AT_MS = 2200;
/** Distance of the card's bottom edge above the bottom safe-area inset. */
export const TOAST_BOTTOM_GAP = 88;

const addedIcon = require('../../assets/icons/toast_added.svg');
const removedIcon = require('../../assets/icons/toast_removed.svg');

const texts = {
  added: { title: 'Added', message: 'This book was added to your price drop list' },
  removed: { title: 'Removed', message: 'This book was removed from your price drop list' },
};

/**
 * Shows the card once on the root overlay and returns at once. Each call runs on its own: a second card
 * stands above the first at the same place, and each leaves on its own timer.
 */
export function showVelmoToast(added: boolean): void {
  const entry = addOverlayEntry(<ToastEntry added={added} />);
  setTimeout(() => entry.remove(), TOAST_REMOVE_AT_MS);
}

function ToastEntry({ added }: { added: boolean }) {
  // Outside a safe-area provider the window's edge is the bottom.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View
      pointerEvents="none"
      testID="velmo-toast-entry"
      style={[styles.entry, { bottom: bottomInset + TOAST_BOTTOM_GAP }]}
    >
      <ToastCard added={added} />
    </View>
  );
}

function ToastCard({ added }: { added: boolean }) {
  const opacity = useState(() => new Animated.Value(0))[0];
  const blurTarget = useOverlayBlurTarget();

  useEffect(() => {
    let mounted = true;
    const fadeTo = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: TOAST_FADE_MS,
        easing: Easing.linear,
        // A quarter-second fade is cheap on the JS driver, and its value stays readable.
        useNativeDriver: false,
      }).start();
    // Drawn once fully transparent, then faded in, so the fade is seen from its start.
    const frame = requestAnimationFrame(() => {
      if (mounted) fadeTo(1);
    });
    const fadeOut = setTimeout(() => {
      if (mounted) fadeTo(0);
    }, TOAST_FADE_OUT_AT_MS);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(fadeOut);
      opacity.stopAnimation();
    };
  }, [opacity]);

  const { title, message } = added ? texts.added : texts.removed;
  return (
    <Animated.View testID="velmo-toast-card" style={[styles.card, { opacity }]}>
      <FrostedBlur
        intensity={80}
        tint="default"
        target={blurTarget}
        style={StyleSheet.absoluteFill}
        testID="velmo-toast-blur"
      />
      {/* The title says what the icon shows, so the icon is left out of what screen readers read. */}
      <Image
        source={added ? addedIcon : removedIcon}
        style={styles.icon}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
      />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  entry: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: {
    width: 225,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 18,
    // Frosted glass: the blur's own faint tint and no fill of its own. On a white page a blurred white
    // shows nothing, so the card keeps a fine edge to stand apart from the rows behind it.
    borderWidth: 1,
    borderColor: 'rgba(17,17,20,0.10)',
  },
  icon: { width: 44, height: 44, marginBottom: 8 },
  title: { ...font(700), fontSize: 17, color: colors.nearBlack, marginBottom: 4 },
  message: { ...font(400), fontSize: 14, lineHeight: 19, color: colors.darkGrey, textAlign: 'center' },
});
