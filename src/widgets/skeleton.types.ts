import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SkeletonBoxProps = {
  /** Absent: as wide as the parent allows. */
  width?: number;
  /** Absent: as tall as the parent allows. */
  height?: number;
  radius: number;
};

export type ShimmerProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** Grey blocks that stand in for content while it loads, and the light band that sweeps across them. */
export interface SkeletonModule {
  /** One sweep of the band, in milliseconds. */
  SHIMMER_PERIOD_MS: number;
  /** A rounded block in the placeholder grey. Inside a `Shimmer` it carries its part of the sweep. */
  SkeletonBox: (props: SkeletonBoxProps) => ReactElement;
  /**
   * Sweeps a light band across the `SkeletonBox`es inside `children`, left to right, once per period, for
   * as long as it is shown.
   */
  Shimmer: (props: ShimmerProps) => ReactElement;
}
