// Where focus goes when a screen opens: to its heading, so a keyboard or screen-reader user starts on the
// new screen instead of the page behind it. Coming back to a screen, focus returns to the control that had
// it there, the one that opened the next screen (the browser drops focus when its page is hidden).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Platform, type Text, type View } from 'react-native';

import { focusScreen } from '../../platform/screen_focus';
import type { ScreenFocusState } from '../../platform/screen_focus.types';

type Focusable = Text | View;

/**
 * A ref for the screen's heading, focused when the screen first opens; when it is shown again after a
 * screen above it closes, focus goes back to its last control instead. On the web the heading also needs
 * `tabIndex={-1}` to take focus.
 */
export function useHeadingFocus<T extends Focusable = Text>() {
  const heading = useRef<T>(null);
  const [state] = useState<ScreenFocusState>(() => ({ opened: false, lastControl: null }));
  useFocusEffect(useCallback(() => focusScreen(heading.current, state), [state]));
  return heading;
}

/** Props that let a heading take focus in the browser without entering the Tab order. */
export const headingFocusProps = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : {};
