// Grey blocks that stand in for content while it loads, and the light band that sweeps across them.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

export const SHIMMER_PERIOD_MS = 1200;
const bandColors = [colors.placeholderGrey, colors.shimmerLight, colors.placeholderGrey] as const;
const bandStops = [0.35, 0.5, 0.65] as const;

type Sweep = {
  /** 0 → 1 once per period. */
  progress: Animated.Value;
  /** The Shimmer's own width: the band crosses the whole group, not each block. */
  width: number;
  root: View | null;
};

const SweepContext = createContext<Sweep | null>(null);

type SkeletonBoxProps = {
  /** Absent: as wide as the parent allows. */
  width?: number;
  /** Absent: as tall as the parent allows. */
  height?: number;
  radius: number;
};

/** A rounded block in the placeholder grey. Inside a `Shimmer` it carries its part of the sweep. */
export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  const sweep = useContext(SweepContext);
  const style: ViewStyle = {
    width: width ?? ('100%' as DimensionValue),
    height: height ?? ('100%' as DimensionValue),
    borderRadius: radius,
  };
  return sweep ? (
    <SweptBox style={style} sweep={sweep} />
  ) : (
    <View testID="skeleton-box" style={[styles.box, style]} />
  );
}

// The band is drawn only inside the blocks, clipped to their corners, so gaps between blocks stay empty;
// each block shows the slice of the band that lies over it.
function SweptBox({ style, sweep }: { style: ViewStyle; sweep: Sweep }) {
  const self = useRef<View>(null);
  const [offsetX, setOffsetX] = useState(0);

  const onLayout = () => {
    const node = self.current;
    const root = sweep.root;
    if (!node || !root || typeof node.measureLayout !== 'function') return;
    node.measureLayout(root, (x) => setOffsetX(x));
  };

  const w = sweep.width;
  const translateX = useMemo(
    () => sweep.progress.interpolate({ inputRange: [0, 1], outputRange: [-w, w] }),
    [sweep.progress, w],
  );

  return (
    <View ref={self} testID="skeleton-box" onLayout={onLayout} style={[styles.box, styles.clip, style]}>
      {w > 0 ? (
        <Animated.View
          style={[styles.band, { left: -offsetX, width: w, transform: [{ translateX }] }]}
          pointerEvents="none"
        >
          <LinearGradient
            colors={bandColors}
            locations={bandStops}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * Sweeps a light band across the `SkeletonBox`es inside `children`, left to right, once per 1200 ms, for as
 * long as it is shown. The children are drawn once; only the band moves.
 */
export function Shimmer({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const progress = useState(() => new Animated.Value(0))[0];
  const [root, setRoot] = useState<View | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const sweep = useMemo(() => ({ progress, width, root }), [progress, width, root]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View ref={setRoot} onLayout={onLayout} style={style} testID="shimmer">
      <SweepContext.Provider value={sweep}>{children}</SweepContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.placeholderGrey },
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0 },
});
