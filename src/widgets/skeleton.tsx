// Grey blocks that stand in for content while it loads, and the light band that sweeps across them.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';
import type { SkeletonModule } from './skeleton.types';

export const SHIMMER_PERIOD_MS: SkeletonModule['SHIMMER_PERIOD_MS'] = 1200;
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

export const SkeletonBox: SkeletonModule['SkeletonBox'] = ({ width, height, radius }) => {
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
};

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

/** The children are drawn once; only the band moves. */
export const Shimmer: SkeletonModule['Shimmer'] = ({ children, style }) => {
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
};

const styles = StyleSheet.create({
  box: { backgroundColor: colors.placeholderGrey },
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0 },
});
