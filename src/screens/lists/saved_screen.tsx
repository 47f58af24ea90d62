// The wishlist tab: the watched books, newest first, with "New price" marks, a pull-down price recheck, and
// the state of the price alerts.
import { useCallback } from 'react';
import { View } from 'react-native';

import type { Api } from '../../api';
import { noticesAllowed, noticesSupported, openNoticeSettings } from '../../platform/local_notifications';
import { AlertStore, type PriceDrop, type WatchedBook } from '../../store/alerts';
import { PriceHistoryStore } from '../../store/price_history';
import { checkWatchedPrices } from '../../store/watched_price_check';
import { BookRow } from '../../widgets/book_row';
import { offerUndo } from '../shared/book_actions';
import { useLatest, useScreenLife } from '../shared/screen_life';
import { useStored } from '../shared/use_store_changes';
import { type AlertState, AlertStatus, checkedText } from './alert_status';
import { useHealMeta } from './heal_meta';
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

const alerts = new AlertStore();
const memory = new PriceHistoryStore();
/** The stores the list shows: a change of either, made anywhere, is read again. */
const FOLLOWED = [alerts, memory];

/**
 * The watch list, the drops that mark its rows, the time of the last check, when each book's prices were
 * last seen (the newest in the price memory, else when it was watched), and the state of the alerts.
 */
async function readLists() {
  const list = await alerts.getWatched();
  const drops = await alerts.getDrops();
  const checkedAt = await alerts.getLastChecked();
  const seen = await memory.newestTimes(list.map((b) => b.isbn)).catch(() => new Map<string, number>());
  const pricedAt = new Map(list.map((b) => [b.isbn, Math.max(b.createdAt, seen.get(b.isbn) ?? 0)]));
  const readAt = Date.now();
  return {
    list,
    dropped: new Map(drops.map((d) => [d.isbn, d])) as ReadonlyMap<string, PriceDrop>,
    checked: checkedAt === null ? null : checkedText(checkedAt, readAt),
    pricedAt: pricedAt as ReadonlyMap<string, number>,
    readAt,
    alertState: await readAlertState(),
  };
}

/** Whether the price alerts can reach the user; a permission that cannot be read counts as off. */
async function readAlertState(): Promise<AlertState> {
  if (!noticesSupported) return 'unsupported';
  return (await noticesAllowed().catch(() => false)) ? 'on' : 'off';
}

// Settings the system will not open leave the row as it is; there is nothing else to offer.
const openSettings = () => void openNoticeSettings().catch(() => undefined);

const NOTHING: readonly WatchedBook[] = [];
const NONE = new Map<string, never>();

export function SavedScreen({ api, onScan, onSearch }: SavedScreenProps) {
  const life = useScreenLife();
  const stored = useStored(FOLLOWED, readLists);
  const books = stored.data?.list ?? NOTHING;
  const dropped = stored.data?.dropped ?? NONE;
  const pricedAt = stored.data?.pricedAt ?? NONE;
  const loaded = stored.data !== undefined;

  const heal = useHealMeta(alerts, api, life);
  const { reread } = stored;
  const _refresh = useCallback(async () => {
    // Not tied to the tab: a drop the check finds is worth keeping after the tab was left. What it stores
    // reaches the list through the store's changes; the read after it shows the time of the check.
    await checkWatchedPrices(api, alerts);
    await Promise.all([reread(), heal()]);
  }, [api, reread, heal]);

  const { refreshing, onPull, onTap } = useListPage(life, reread, _refresh);

  const shown = useLatest(books);
  const _unwatch = useCallback(
    async (isbn: string) => {
      const title = rowLines(shown.current.find((b) => b.isbn === isbn) ?? { isbn }).title;
      try {
        const removed = await alerts.unwatch(isbn);
        if (!removed) return;
        // Back at its place with its drop, base price and target.
        offerUndo(title, async () => {
          await alerts.restore(removed);
        });
      } catch {
        // The row stays until the store can be written.
      }
    },
    [shown],
  );
  // The same function for every row, so a memoised row redraws only when its own book changes.
  const onUnwatch = useCallback((isbn: string) => void _unwatch(isbn), [_unwatch]);

  return (
    <ListPage
      title="My Wishlist"
      rows={books}
      keyOf={keyOf}
      Row={WishlistEntry}
      rowProps={{ dropped, pricedAt, readAt: stored.data?.readAt ?? 0, onUnwatch, onTap }}
      beforeRows={
        // Said once a book is watched: with none, there is nothing to alert about.
        loaded && books.length > 0 ? (
          <AlertStatus
            checked={stored.data?.checked ?? null}
            alerts={stored.data?.alertState ?? 'on'}
            onOpenSettings={openSettings}
          />
        ) : null
      }
      emptyText={'Nothing saved yet.\nTap + on any book to save it and watch its price.'}
      loaded={loaded}
      emptyActions={fillActions(onScan, onSearch)}
      refreshing={refreshing}
      onRefresh={onPull}
    />
  );
}

const keyOf = (book: WatchedBook) => book.isbn;

type EntryProps = {
  row: WatchedBook;
  dropped: ReadonlyMap<string, PriceDrop>;
  /** When each book's prices were last seen. */
  pricedAt: ReadonlyMap<string, number>;
  /** When the list was read: the prices' ages are told from it. */
  readAt: number;
  onUnwatch: (isbn: string) => void;
  onTap: (isbn: string) => void;
};

function WishlistEntry({ row: book, dropped, pricedAt, readAt, onUnwatch, onTap }: EntryProps) {
  return (
    <View testID={`saved-row-${book.isbn}`}>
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
  );
}
