// The wishlist tab: the watched books, newest first, with "New price" marks, a pull-down price recheck, and
// the state of the price alerts.
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { Api } from '../../api';
import { noticesAllowed, noticesSupported, openNoticeSettings } from '../../platform/local_notifications';
import { whenStoreFails } from '../../platform/storage';
import { AlertStore, type PriceDrop, type WatchedBook } from '../../store/alerts';
import { PriceHistoryStore } from '../../store/price_history';
import { checkWatchedPrices } from '../../store/watched_price_check';
import { BookRow } from '../../widgets/book_row';
import { offerUndo } from '../book_actions';
import { useLatest, useScreenLife } from '../screen_life';
import { useLatestLoad } from '../use_load';
import { type AlertState, AlertStatus, checkedText } from './alert_status';
import { healMeta } from './heal_meta';
import { fillActions, ListPage } from './list_page';
import { priceAge, rowLines } from './logic';
import { useListPage } from './use_list_page';

export type SavedScreenProps = {
  api: Api;
  /** Opens the scan tab; offered while the list is empty. */
  onScan?: () => void;
  /** Opens the search tab ready to type; offered while the list is empty. */
  onSearch?: () => void;
};

/** The watch list, then the drops that mark its rows, then the time of the last check. */
async function readLists(alerts: AlertStore) {
  const list = await alerts.getWatched();
  const drops = await alerts.getDrops();
  const checkedAt = await alerts.getLastChecked();
  const pricedAt = await pricesSeenAt(list);
  return { list, drops, checkedAt, pricedAt };
}

/** When each book's prices were last seen: the newest in the price memory, else when it was watched. */
async function pricesSeenAt(list: readonly WatchedBook[]): Promise<ReadonlyMap<string, number>> {
  const memory = new PriceHistoryStore();
  const seen = await Promise.all(
    list.map((book) =>
      memory.get(book.isbn).then(
        (points) => Math.max(book.createdAt, points[points.length - 1]?.at ?? 0),
        () => book.createdAt,
      ),
    ),
  );
  return new Map(list.map((book, i) => [book.isbn, seen[i]!]));
}

/** Whether the price alerts can reach the user; a permission that cannot be read counts as off. */
async function readAlertState(): Promise<AlertState> {
  if (!noticesSupported) return 'unsupported';
  return (await noticesAllowed().catch(() => false)) ? 'on' : 'off';
}

// Settings the system will not open leave the row as it is; there is nothing else to offer.
const openSettings = () => void openNoticeSettings().catch(() => undefined);

export function SavedScreen({ api, onScan, onSearch }: SavedScreenProps) {
  const life = useScreenLife();
  const [alerts] = useState(() => new AlertStore());
  const [books, setBooks] = useState<readonly WatchedBook[]>([]);
  const [dropped, setDropped] = useState<ReadonlyMap<string, PriceDrop>>(new Map());
  const [loaded, setLoaded] = useState(false);
  const [checked, setChecked] = useState<string | null>(null);
  const [alertState, setAlertState] = useState<AlertState>('on');
  const [pricedAt, setPricedAt] = useState<ReadonlyMap<string, number>>(new Map());
  const [readAt, setReadAt] = useState(0);

  const _healMeta = useCallback(
    () => healMeta(alerts, api, life, () => alerts.getWatched(), setBooks),
    [alerts, api, life],
  );

  const reads = useLatestLoad();
  const _load = useCallback(
    () =>
      reads.run(
        () => Promise.all([readLists(alerts), readAlertState()]),
        ([{ list, drops, checkedAt: at, pricedAt: seen }, state]) => {
          setBooks(list);
          setPricedAt(seen);
          setReadAt(Date.now());
          setDropped(new Map(drops.map((d) => [d.isbn, d])));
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

  const shown = useLatest(books);
  const _unwatch = useCallback(
    async (isbn: string) => {
      const title = rowLines(shown.current.find((b) => b.isbn === isbn) ?? { isbn }).title;
      try {
        const removed = await alerts.unwatch(isbn);
        await life.act(_load());
        if (!removed) return;
        // Back at its place with its drop, base price and target.
        offerUndo(title, async () => {
          if (await life.act(alerts.restore(removed))) await _load();
        });
      } catch {
        // The row stays until the store can be written.
      }
    },
    [alerts, life, shown, _load],
  );
  // The same function for every row, so a memoised row redraws only when its own book changes.
  const onUnwatch = useCallback((isbn: string) => void _unwatch(isbn), [_unwatch]);

  return (
    <ListPage
      title="My Wishlist"
      count={books.length}
      emptyText={'Nothing saved yet.\nTap + on any book to save it and watch its price.'}
      loaded={loaded}
      emptyActions={fillActions(onScan, onSearch)}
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
            drop={dropped.get(book.isbn)}
            target={book.target}
            priceAge={
              book.bestNew !== undefined || book.bestUsed !== undefined
                ? priceAge(pricedAt.get(book.isbn) ?? 0, readAt)
                : undefined
            }
          />
        </View>
      ))}
    </ListPage>
  );
}
