// On the phone the screen reader starts on a new screen's heading; coming back, TalkBack keeps its own
// place.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ScreenFocusModule } from './screen_focus.types';

export const focusScreen: ScreenFocusModule['focusScreen'] = (heading, state) => {
  if (!state.opened) {
    state.opened = true;
    const tag = heading ? findNodeHandle(heading as Parameters<typeof findNodeHandle>[0]) : null;
    if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
  }
  return () => undefined;
};
