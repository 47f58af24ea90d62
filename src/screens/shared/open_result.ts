// Opening a book's result screen from a list, with a completion for when the user comes back to the list.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import type { RootStackParamList } from '../../navigation';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Pushes the result screen; the promise settles when the calling screen is focused again. */
export function useOpenResult(navigation: Navigation): (isbn: string) => Promise<void> {
  // Listeners still waiting when the screen is removed are dropped with it.
  const [waiting] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const off of waiting) off();
      waiting.clear();
    },
    [waiting],
  );
  return useCallback(
    (isbn: string) =>
      new Promise<void>((resolve) => {
        navigation.push('Result', { isbn });
        const off = navigation.addListener('focus', () => {
          off();
          waiting.delete(off);
          resolve();
        });
        waiting.add(off);
      }),
    [navigation, waiting],
  );
}
