// A toggle's role and state as each platform reads it.
import { Platform, type PressableProps } from 'react-native';

/**
 * The browser knows a pressed button, TalkBack a checked toggle button. (A checked state on a button is
 * not allowed on the web.)
 */
export function toggleProps(on: boolean, disabled = false): PressableProps {
  if (Platform.OS === 'web') return { role: 'button', 'aria-pressed': on } as PressableProps;
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on, disabled } };
}
