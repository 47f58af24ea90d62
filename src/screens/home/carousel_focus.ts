// Keyboard focus in a horizontal strip: the browser leaves a focused item that lies past the strip's edge
// mostly out of sight, so the strip scrolls it into view.
import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { offsetShowing } from './logic';

/** For a strip of items `itemWidth` wide, `gap` apart, after a leading padding of `inset`. */
export function useCarouselFocus(itemWidth: number, gap: number, inset: number) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const viewport = useRef(0);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    viewport.current = e.nativeEvent.layout.width;
  }, []);
  const showItem = useCallback(
    (index: number) => {
      if (viewport.current <= 0) return;
      const start = inset + index * (itemWidth + gap);
      const x = offsetShowing(offset.current, viewport.current, start, itemWidth, inset);
      if (x !== offset.current) ref.current?.scrollTo({ x, animated: true });
    },
    [gap, inset, itemWidth],
  );
  return { strip: ref, onStripScroll: onScroll, onStripLayout: onLayout, showItem };
}
