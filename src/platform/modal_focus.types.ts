import type { RefObject } from 'react';

/** Focus for a view shown over the page: taken on opening, kept inside, given back on closing. */
export interface ModalFocusModule {
  /**
   * While mounted: moves focus to `initial`, keeps keyboard focus inside `root`, calls `onEscape` on the
   * Escape key, and on unmount gives focus back to what held it before.
   */
  useModalFocus: (root: RefObject<unknown>, initial: RefObject<unknown>, onEscape: () => void) => void;
}
