import { useEffect } from 'react';

import type { SwipeClickGuardModule } from './swipe_click_guard.types';

/**
 * In the browser a button's press comes from the click that follows the mouse-up, which the browser sends
 * even when the pointer was dragged: a swipe that starts on a row's watch button would also press it. The
 * click is swallowed on its way down whenever `swallow` says a swipe just ended.
 */
export const useSwipeClickGuard: SwipeClickGuardModule['useSwipeClickGuard'] = (ref, swallow) => {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onClick = (event: MouseEvent) => {
      if (!swallow()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, [ref, swallow]);
};
