// The wishlist tab: the watched books, newest first, with "New price" marks and a pull-down price recheck.
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { Api } from '../../api';
import { AlertStore, checkWatchedPrices, type WatchedBook } from '../../store/alerts';
import { BookRow } from '../../widgets/book_row';
import { showVelmoToast } from '../../widgets/toast';
import { useScreenLife } from '../screen_life';
import { healMeta } from './heal_meta';
import { ListPage } from './list_page';
import { rowLines } from './logic';
import { useListPage } from './use_list_page';

export type SavedScreenProps = { api: Api };

/** The watch list, then the drops that mark its rows. */
async function readLists(alerts: AlertStore) {
  const list = await alerts.getWatched();
  const drops = await alerts.getDrops();
  return { list, drops };
}

export function SavedScreen({ api }: SavedScreenProps) {
  const life = useScreenLife();
  const [alerts] = useState(() => new AlertStore());
  const [books, setBooks] = useState<readonly WatchedBook[]>([]);
  const [dropped, setDropped] = useState<ReadonlySet<string>>(new Set());
  const [loaded, setLoaded] = useState(false);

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

  const { refreshing, onPull, onTap } = useListPage(life, _load, _refresh);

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
  // The same function for every row, so a memoised row redraws only when its own book changes.
  const onUnwatch = useCallback((isbn: string) => void _unwatch(isbn), [_unwatch]);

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
            {...rowLines(book)}
            isbn={book.isbn}
            bestNew={book.bestNew}
            bestUsed={book.bestUsed}
            watched
            onToggleWatch={onUnwatch}
            onTap={onTap}
            dropped={dropped.has(book.isbn)}
            target={book.target}
          />
        </View>
      ))}
    </ListPage>
  );
}
