// In the browser focus is dropped when a page is hidden under the next one, so each screen notes the
// control that had focus while it was shown and gives it focus again when it comes back.
import type { ScreenFocusModule } from './screen_focus.types';

export const focusView: ScreenFocusModule['focusView'] = (view) => {
  (view as { focus?: () => void } | null)?.focus?.();
};

export const focusScreen: ScreenFocusModule['focusScreen'] = (heading, state) => {
  const back = state.lastControl as HTMLElement | null;
  if (!state.opened) {
    state.opened = true;
    focusView(heading);
  } else if (back?.isConnected) back.focus();
  // Headings that take focus are not controls; leaving them out also keeps the next screen's heading out.
  const note = (e: FocusEvent) => {
    const target = e.target as HTMLElement | null;
    if (target && target.getAttribute?.('tabindex') !== '-1') state.lastControl = target;
  };
  document.addEventListener('focusin', note);
  return () => document.removeEventListener('focusin', note);
};
