import type { SwipeClickGuardModule } from './swipe_click_guard.types';

// On Android a row's buttons lose their press when the swipe takes the touch over; nothing to guard.
export const useSwipeClickGuard: SwipeClickGuardModule['useSwipeClickGuard'] = () => {};
