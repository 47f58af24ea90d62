// Where focus goes when a screen opens: to its heading, so a keyboard or screen-reader user starts on the
// new screen instead of the page behind it. Coming back to a screen, focus returns to what opened the next
// one (the browser keeps it there, since that screen's views stayed in place).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type Text, type View } from 'react-native';

type Focusable = Text | View;

/**
 * A ref for the screen's heading, focused each time the screen opens (not when it is shown again after
 * a screen above it closes). On the web the heading also needs `tabIndex={-1}` to take focus.
 */
export function useHeadingFocus<T extends Focusable = Text>() {
  const heading = useRef<T>(null);
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (opened.current) return;
      opened.current = true;
      const node = heading.current;
      if (!node) return;
      if (Platform.OS === 'web') (node as unknown as { focus?: () => void }).focus?.();
      else {
        const tag = findNodeHandle(node);
        if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
      }
    }, []),
  );
  return heading;
}

/** Props that let a heading take focus in the browser without entering the Tab order. */
export const headingFocusProps = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : {};
