import type { RefObject } from 'react';
import type { View } from 'react-native';

// On Android a row's buttons lose their press when the swipe takes the touch over; nothing to guard.
export function useSwipeClickGuard(_ref: RefObject<View | null>, _swallow: () => boolean): void {}
