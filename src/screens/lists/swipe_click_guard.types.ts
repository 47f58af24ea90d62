import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface SwipeClickGuardModule {
  /** Keeps a swipe that ends on one of the row's buttons from pressing it, while `swallow` says so. */
  useSwipeClickGuard: (ref: RefObject<View | null>, swallow: () => boolean) => void;
}
