// The wishlist tab: the watched books, newest first, with "New price" marks, a pull-down price recheck, and
// the state of the price alerts.
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { Api } from '../../api';
import { noticesAllowed, noticesSupported, openNoticeSettings } from '../../platform/local_notifications';
import { whenStoreFails } from '../../platform/storage';
import { AlertStore, type WatchedBook } from '../../store/alerts';
import { checkWatchedPrices } from '../../store/watched_price_check';
import { BookRow } from '../../widgets/book_row';
import { showVelmoToast } from '../../widgets/toast';
import { useScreenLife } from '../screen_life';
import { useLatestLoad } from '../use_load';
import { type AlertState, AlertStatus, checkedText } from './alert_status';
import { healMeta } from './heal_meta';
import { ListPage } from './list_page';
import { rowLines } from './logic';
import { useListPage } from './use_list_page';

export type SavedScreenProps = { api: Api };

/** The watch list, then the drops that mark its rows, then the time of the last check. */
async function readLists(alerts: AlertStore) {
  const list = await alerts.getWatched();
  const drops = await alerts.getDrops();
  const checkedAt = await alerts.getLastChecked();
  return { list, drops, checkedAt };
}

/** Whether the price alerts can reach the user; a permission that cannot be read counts as off. */
async function readAlertState(): Promise<AlertState> {
  if (!noticesSupported) return 'unsupported';
  return (await noticesAllowed().catch(() => false)) ? 'on' : 'off';
}

const openSettings = () => void openNoticeSettings().catch(() => undefined);

export function SavedScreen({ api }: SavedScreenProps) {
  const life = useScreenLife();
  const [alerts] = useState(() => new AlertStore());
  const [books, setBooks] = useState<readonly WatchedBook[]>([]);
  const [dropped, setDropped] = useState<ReadonlySet<string>>(new Set());
  const [loaded, setLoaded] = useState(false);
  const [checked, setChecked] = useState<string | null>(null);
  const [alertState, setAlertState] = useState<AlertState>('on');

  const _healMeta = useCallback(
    () => healMeta(alerts, api, life, () => alerts.getWatched(), setBooks),
    [alerts, api, life],
  );

  const reads = useLatestLoad();
  const _load = useCallback(
    () =>
      reads.run(
        () => Promise.all([readLists(alerts), readAlertState()]),
        ([{ list, drops, checkedAt: at }, state]) => {
          setBooks(list);
          setDropped(new Set(drops.map((d) => d.isbn)));
          setChecked(at === null ? null : checkedText(at, Date.now()));
          setAlertState(state);
          setLoaded(true);
          // Titles stay as they were when it fails; the stale ones are asked for again at the next load.
          void whenStoreFails(_healMeta(), undefined);
        },
      ),
    [alerts, reads, _healMeta],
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
      {/* Said once a book is watched: with none, there is nothing to alert about. */}
      {loaded && books.length > 0 && (
        <AlertStatus checked={checked} alerts={alertState} onOpenSettings={openSettings} />
      )}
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
