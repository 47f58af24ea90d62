// The wishlist tab: the watched books, newest first, with "New price" marks and a pull-down price recheck.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { Api } from '../../api';
import type { RootStackParamList } from '../../navigation';
import { AlertStore, checkWatchedPrices, type WatchedBook } from '../../store/alerts';
import { BookRow } from '../../widgets/book_row';
import { showVelmoToast } from '../../widgets/toast';
import { useOpenResult } from '../open_result';
import { useScreenLife } from '../screen_life';
import { healMeta } from './heal_meta';
import { ListPage } from './list_page';

export type SavedScreenProps = { api: Api };

/** The watch list, then the drops that mark its rows. */
async function readLists(alerts: AlertStore) {
  const list = await alerts.getWatched();
  const drops = await alerts.getDrops();
  return { list, drops };
}

export function SavedScreen({ api }: SavedScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openResult = useOpenResult(navigation);
  const life = useScreenLife();
  const [alerts] = useState(() => new AlertStore());
  const [books, setBooks] = useState<readonly WatchedBook[]>([]);
  const [dropped, setDropped] = useState<ReadonlySet<string>>(new Set());
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const _healMeta = useCallback(
    () => healMeta(alerts, api, life, () => alerts.getWatched(), setBooks),
    [alerts, api, life],
  );

  const _load = useCallback(
    () =>
      readLists(alerts).then(({ list, drops }) => {
        if (!life.alive()) return;
        setBooks(list);
        setDropped(new Set(drops.map((d) => d.isbn)));
        setLoaded(true);
        // Titles stay as they were when it fails; the stale ones are asked for again at the next load.
        _healMeta().catch(() => {});
      }),
    [alerts, life, _healMeta],
  );

  const _refresh = useCallback(async () => {
    // Not tied to the tab: a drop the check finds is worth keeping after the tab was left.
    await checkWatchedPrices(api, alerts);
    await _load();
  }, [api, alerts, _load]);

  useEffect(() => {
    _load().catch(() => {});
  }, [_load]);

  const onPull = useCallback(() => {
    setRefreshing(true);
    _refresh()
      .catch(() => {
        // A failed check leaves the list as it was.
      })
      .finally(() => life.alive() && setRefreshing(false));
  }, [life, _refresh]);

  const _open = useCallback(
    async (isbn: string) => {
      await openResult(isbn);
      if (life.alive()) _load().catch(() => {});
    },
    [life, openResult, _load],
  );

  const _unwatch = useCallback(
    async (isbn: string) => {
      try {
        await alerts.unwatch(isbn);
        await _load();
        if (life.alive()) showVelmoToast(false);
      } catch {
        // The row stays until the store can be written.
      }
    },
    [alerts, life, _load],
  );
  // The same functions for every row, so a memoised row redraws only when its own book changes.
  const onUnwatch = useCallback((isbn: string) => void _unwatch(isbn), [_unwatch]);
  const onTap = useCallback((isbn: string) => void _open(isbn), [_open]);

  return (
    <ListPage
      title="My Wishlist"
      count={books.length}
      emptyText={'Nothing saved yet.\nTap + on any book to save it and watch its price.'}
      loaded={loaded}
      refreshing={refreshing}
      onRefresh={onPull}
    >
      {books.map((book) => (
        <View key={book.isbn} testID={`saved-row-${book.isbn}`}>
          <BookRow
            title={book.title ?? book.isbn}
            subtitle={book.author}
            isbn={book.isbn}
            bestNew={book.bestNew}
            bestUsed={book.bestUsed}
            watched
            onToggleWatch={onUnwatch}
            onTap={onTap}
            dropped={dropped.has(book.isbn)}
          />
        </View>
      ))}
    </ListPage>
  );
}
