// Focus for a view shown over the page, in the browser: the page behind stays in the document, so Tab would
// walk through its hidden controls unless focus is held inside the view.
import { useEffect, useRef } from 'react';

import type { ModalFocusModule } from './modal_focus.types';

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

// How the user last acted: by a key, or by a touch or click. Unknown until this module has loaded.
let lastInput: 'key' | 'pointer' | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
  document.addEventListener('keydown', () => (lastInput = 'key'), true);
}

function element(ref: { current: unknown }): HTMLElement | null {
  return ref.current instanceof HTMLElement ? ref.current : null;
}

export const useModalFocus: ModalFocusModule['useModalFocus'] = (root, initial, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = () => element(initial) ?? element(root);
    // Opened by a key the view rings its first control; opened by a touch or a click it takes the focus
    // without a ring. Before any input was seen here, the browser's own ring on the opener tells.
    const ringed =
      lastInput === undefined ? (opener?.matches(':focus-visible') ?? false) : lastInput === 'key';
    first()?.focus({ focusVisible: ringed } as FocusOptions);

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
        return;
      }
      const box = element(root);
      if (e.key !== 'Tab' || !box) return;
      const inside = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : (at + 1) % inside.length;
      e.preventDefault();
      inside[next]?.focus();
    };
    // Focus reaching the page behind (a click on it, a screen reader's own moves) is brought back.
    const onFocusIn = (e: FocusEvent) => {
      const box = element(root);
      if (box && e.target instanceof Node && !box.contains(e.target)) first()?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      // After the view has gone, so nothing of it takes focus back.
      if (opener) setTimeout(() => opener.isConnected && opener.focus(), 0);
    };
  }, [root, initial]);
};
