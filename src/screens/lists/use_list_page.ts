// What the history and wishlist tabs do alike: a pull that refreshes with the spinner until it ends, and a
// row tap that opens the book. What they list follows their stores (useStored), so neither reads it again
// on return from a book.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { connection } from '../../connection';
import type { RootStackParamList } from '../../navigation';
import { whenStoreFails } from '../../platform/storage';
import { showMessageBar } from '../../widgets/message_bar';
import { useOpenResult } from '../shared/open_result';
import type { ScreenLife } from '../shared/screen_life';

export const OFFLINE_TEXT = "You're offline";

/**
 * `reread` reads the lists again; `refresh` is what a pull does with a connection, the same read unless
 * given. Failures leave the lists as they were.
 */
export function useListPage(
  life: ScreenLife,
  reread: () => Promise<void>,
  refresh: () => Promise<void> = reread,
) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openResult = useOpenResult(navigation);
  const [refreshing, setRefreshing] = useState(false);

  const onPull = useCallback(() => {
    setRefreshing(true);
    // Without a connection a pull can bring nothing new: it says so and reads what is stored.
    const offline = !connection.online();
    if (offline) showMessageBar(OFFLINE_TEXT);
    void life.act(whenStoreFails(offline ? reread() : refresh(), undefined)).then(() => setRefreshing(false));
  }, [life, reread, refresh]);

  // The same function for every row, so a memoised row redraws only when its own book changes.
  const onTap = useCallback((isbn: string) => void life.act(openResult(isbn)), [life, openResult]);

  return { refreshing, onPull, onTap };
}
