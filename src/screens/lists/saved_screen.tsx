// The wishlist tab: the watched books, newest first, with "New price" marks and a pull-down price recheck.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { Api } from '../../api';
import type { RootStackParamList } from '../../navigation';
import { AlertStore, checkWatchedPrices, type WatchedBook } from '../../store/alerts';
import { BookRow } from '../../widgets/book_row';
import { showVelmoToast } from '../../widgets/toast';
import { ListPage } from './list_page';
import { useOpenResult } from '../open_result';

export type SavedScreenProps = { api: Api };

export function SavedScreen({ api }: SavedScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openResult = useOpenResult(navigation);
  const [alerts] = useState(() => new AlertStore());
  const [books, setBooks] = useState<WatchedBook[]>([]);
  const [dropped, setDropped] = useState<ReadonlySet<string>>(new Set());
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _healMeta = useCallback(async () => {
    try {
      const stale = await alerts.staleMeta();
      if (stale.length === 0) return;
      await alerts.refreshMeta(await api.booksMeta(stale));
      const list = await alerts.getWatched();
      if (mounted.current) setBooks(list);
    } catch {
      // Titles stay as they were; the stale ones are asked for again at the next load.
    }
  }, [api, alerts]);

  const _load = useCallback(async () => {
    const list = await alerts.getWatched();
    const drops = await alerts.getDrops();
    if (!mounted.current) return;
    setBooks(list);
    setDropped(new Set(drops.map((d) => d.isbn)));
    setLoaded(true);
    void _healMeta();
  }, [alerts, _healMeta]);

  const _refresh = useCallback(async () => {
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
      .finally(() => mounted.current && setRefreshing(false));
  }, [_refresh]);

  const _open = useCallback(
    async (isbn: string) => {
      await openResult(isbn);
      if (mounted.current) _load().catch(() => {});
    },
    [openResult, _load],
  );

  const _unwatch = useCallback(
    async (isbn: string) => {
      try {
        await alerts.unwatch(isbn);
        await _load();
        if (mounted.current) showVelmoToast(false);
      } catch {
        // The row stays until the store can be written.
      }
    },
    [alerts, _load],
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
