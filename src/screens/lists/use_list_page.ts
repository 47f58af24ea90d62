// What the history and wishlist tabs do alike: read their lists when shown, a pull that refreshes with the
// spinner until it ends, and a row tap that opens the book and reads the lists again on the way back.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { connection } from '../../connection';
import type { RootStackParamList } from '../../navigation';
import { whenStoreFails } from '../../platform/storage';
import { showMessageBar } from '../../widgets/message_bar';
import { useOpenResult } from '../open_result';
import type { ScreenLife } from '../screen_life';

/**
 * `load` reads the lists (when the tab is shown and on return from a book); `refresh` is what a pull does,
 * the same read unless given. Failures leave the lists as they were.
 */
export const OFFLINE_TEXT = "You're offline";

export function useListPage(
  life: ScreenLife,
  load: () => Promise<void>,
  refresh: () => Promise<void> = load,
) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openResult = useOpenResult(navigation);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void whenStoreFails(load(), undefined);
  }, [load]);

  const onPull = useCallback(() => {
    setRefreshing(true);
    // Without a connection a pull can bring nothing new: it says so and reads what is stored.
    const offline = !connection.online();
    if (offline) showMessageBar(OFFLINE_TEXT);
    void life.act(whenStoreFails(offline ? load() : refresh(), undefined)).then(() => setRefreshing(false));
  }, [life, load, refresh]);

  // The same function for every row, so a memoised row redraws only when its own book changes.
  const onTap = useCallback(
    (isbn: string) => void life.act(openResult(isbn)).then(() => void whenStoreFails(load(), undefined)),
    [life, openResult, load],
  );

  return { refreshing, onPull, onTap };
}
