import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Variants } from '../../platform/variants';

export interface SwipeClickGuardModule {
  /** Keeps a swipe that ends on one of the row's buttons from pressing it, while `swallow` says so. */
  useSwipeClickGuard: (ref: RefObject<View | null>, swallow: () => boolean) => void;
}

export type SwipeClickGuardVariants = Variants<
  SwipeClickGuardModule,
  typeof import('./swipe_click_guard'),
  typeof import('./swipe_click_guard.web')
>;
