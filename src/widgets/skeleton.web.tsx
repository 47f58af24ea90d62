// The browser's placeholder blocks: the light band is a CSS animation of each block's own background, so
// no script runs per frame to compete with drawing the answer the blocks stand in for. The group's width
// and each block's place in it are read when the browser lays the group out and handed to the animation as
// CSS variables, without a render.
import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import type { SkeletonModule } from './skeleton.types';

export const SHIMMER_PERIOD_MS: SkeletonModule['SHIMMER_PERIOD_MS'] = 1200;

/** The blocks of one Shimmer, placed again whenever the group is laid out anew. */
class Sweep {
  readonly boxes = new Set<HTMLElement>();

  /** `root` is the group's own element. */
  place(root: HTMLElement): void {
    // Every rectangle is read before any variable is written: a write between two reads would make the
    // browser work out the styles again for the second.
    const group = root.getBoundingClientRect();
    const lefts = [...this.boxes].map((box) => [box, box.getBoundingClientRect().left] as const);
    root.style.setProperty('--sweep-w', `${group.width}px`);
    for (const [box, left] of lefts) box.style.setProperty('--sweep-x', `${group.left - left}px`);
  }
}

const SweepContext = createContext<Sweep | null>(null);

export const SkeletonBox: SkeletonModule['SkeletonBox'] = ({ width, height, radius }) => {
  const sweep = useContext(SweepContext);
  const self = useRef<View>(null);
  // Before the group's first layout is read, which comes before the first paint.
  useLayoutEffect(() => {
    const node = self.current as unknown as HTMLElement | null;
    if (!sweep || !node) return;
    sweep.boxes.add(node);
    return () => {
      sweep.boxes.delete(node);
    };
  }, [sweep]);
  const size: ViewStyle = {
    width: width ?? ('100%' as DimensionValue),
    height: height ?? ('100%' as DimensionValue),
    borderRadius: radius,
  };
  return <View ref={self} testID="skeleton-box" style={[styles.box, sweep && styles.swept, size]} />;
};

export const Shimmer: SkeletonModule['Shimmer'] = ({ children, style }) => {
  const [sweep] = useState(() => new Sweep());
  const root = useRef<View>(null);
  useLayoutEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node || typeof ResizeObserver === 'undefined') return;
    // Called once the browser has laid the group out (and after every change of its size), before that
    // frame is painted: reading the layout then forces none.
    const observer = new ResizeObserver(() => sweep.place(node));
    observer.observe(node);
    return () => observer.disconnect();
  }, [sweep]);
  return (
    <View ref={root} style={style} testID="shimmer">
      <SweepContext.Provider value={sweep}>{children}</SweepContext.Provider>
    </View>
  );
};

const grey = colors.placeholderGrey;

// The band is a gradient as wide as the group, laid at the group's left edge in every block; it travels
// from one group width left of there to one group width right of it.
const sweep = {
  backgroundImage: `linear-gradient(90deg, ${grey} 35%, ${colors.shimmerLight} 50%, ${grey} 65%)`,
  backgroundSize: 'var(--sweep-w, 100vw) 100%',
  backgroundRepeat: 'no-repeat',
  animationKeyframes: [
    {
      '0%': { backgroundPositionX: 'calc(var(--sweep-x, 0px) - var(--sweep-w, 100vw))' },
      '100%': { backgroundPositionX: 'calc(var(--sweep-x, 0px) + var(--sweep-w, 100vw))' },
    },
  ],
  animationDuration: `${SHIMMER_PERIOD_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle; // web-only style properties

const styles = StyleSheet.create({
  box: { backgroundColor: grey },
  swept: sweep,
});
