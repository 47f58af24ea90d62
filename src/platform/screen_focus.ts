// On the phone the screen reader starts on a new screen's heading; coming back, TalkBack keeps its own
// place.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ScreenFocusModule } from './screen_focus.types';

export const focusView: ScreenFocusModule['focusView'] = (view) => {
  const tag = view ? findNodeHandle(view as Parameters<typeof findNodeHandle>[0]) : null;
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
};

export const focusScreen: ScreenFocusModule['focusScreen'] = (heading, state) => {
  if (!state.opened) {
    state.opened = true;
    focusView(heading);
  }
  return () => undefined;
};
