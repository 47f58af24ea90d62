// Focus for a view shown over the page, on Android: the screen reader starts on its first control; the
// system back button closes it and the reader returns to the page by itself.
import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { ModalFocusModule } from './modal_focus.types';

export const useModalFocus: ModalFocusModule['useModalFocus'] = (_root, initial) => {
  useEffect(() => {
    const tag = initial.current ? findNodeHandle(initial.current as never) : null;
    if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
  }, [initial]);
};
