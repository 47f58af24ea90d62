// Pictures in the browser: a plain image element in a view that takes the style. The image component's
// own web code is some 12 KB of the first page's script, for what the browser's cache and an image
// element already do. A tinted picture (a single-colour icon) is its file used as a mask over the colour.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PICTURE_FILL as FILL } from './picture_fill';
import type { PictureModule, PictureProps } from './picture.types';

function uriOf(source: PictureProps['source']): string {
  return typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
}

function durationOf(transition: PictureProps['transition']): number {
  if (typeof transition === 'number') return transition;
  return transition?.duration ?? 0;
}

export const Picture: PictureModule['Picture'] = ({
  source,
  style,
  contentFit = 'cover',
  contentPosition,
  tintColor,
  transition,
  priority,
  loading,
  accessible,
  accessibilityLabel,
  accessibilityRole,
  'aria-label': ariaLabel,
  testID,
  onLoad,
  onError,
}) => {
  const uri = uriOf(source);
  const fade = durationOf(transition);
  // A picture that fades in anyway joins a frame after its view: drawing a list's pictures (a book
  // cover is a drawing) in the frame that first shows the list would hold that frame.
  const [joined, setJoined] = useState(fade === 0);
  useEffect(() => {
    if (joined) return;
    const frame = requestAnimationFrame(() => setJoined(true));
    return () => cancelAnimationFrame(frame);
  }, [joined]);
  const position = typeof contentPosition === 'string' ? contentPosition : 'center';
  const picture = tintColor ? (
    <span
      style={{
        ...FILL,
        backgroundColor: tintColor,
        maskImage: `url("${uri}")`,
        maskSize: contentFit === 'cover' ? 'cover' : 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: position,
        WebkitMaskImage: `url("${uri}")`,
        WebkitMaskSize: contentFit === 'cover' ? 'cover' : 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: position,
      }}
    />
  ) : !joined ? null : (
    <img
      // A new address is a new element, which fades in again.
      key={uri}
      src={uri}
      // Named once: by the view when it carries the role, else by the picture itself.
      alt={accessible === false || accessibilityRole ? '' : (accessibilityLabel ?? '')}
      draggable={false}
      // Painted without waiting for its decoding: a list's frame does not hold for its pictures.
      decoding="async"
      fetchPriority={priority === 'high' ? 'high' : priority === 'low' ? 'low' : 'auto'}
      loading={loading === 'lazy' ? 'lazy' : 'eager'}
      onLoad={(e) => {
        // Shown by the element itself: a redraw per loaded picture would land in the frames of a list's
        // first paint, whose pictures come from the cache at once.
        if (fade > 0) e.currentTarget.style.opacity = '1';
        onLoad?.();
      }}
      onError={() => onError?.()}
      style={{
        ...FILL,
        objectFit: contentFit === 'none' ? 'none' : contentFit,
        objectPosition: position,
        ...(fade > 0 ? { opacity: 0, transition: `opacity ${fade}ms ease-in` } : null),
      }}
    />
  );
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessibilityRole={accessibilityRole}
      aria-label={ariaLabel}
    >
      {picture}
    </View>
  );
};

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
