// The history tab: the books looked up, newest first, with watch toggles and swipe to forget.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from '../../api';
import type { RootStackParamList } from '../../navigation';
import { AlertStore, type WatchedBook } from '../../store/alerts';
import { RecentStore, type RecentItem } from '../../store/recent';
import { BookRow } from '../../widgets/book_row';
import { showMessageBar } from '../../widgets/message_bar';
import { showVelmoToast } from '../../widgets/toast';
import { ListPage } from './list_page';
import { useOpenResult } from '../open_result';
import { SwipeToRemove } from './swipe_to_remove';

export type HistoryScreenProps = { api: Api };

const WATCH_LIMIT_MESSAGE = 'You can watch up to 10 books — remove one first.';

/** The lower of the two prices that are known; absent when neither is. */
export function basePriceOf(item: Pick<RecentItem, 'bestNew' | 'bestUsed'>): number | undefined {
  const prices = [item.bestNew, item.bestUsed].filter((p): p is number => p !== undefined);
  return prices.length ? Math.min(...prices) : undefined;
}

export function HistoryScreen({ api }: HistoryScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openResult = useOpenResult(navigation);
  const [recent] = useState(() => new RecentStore());
  const [alerts] = useState(() => new AlertStore());
  const [items, setItemsState] = useState<RecentItem[]>([]);
  const [watched, setWatchedState] = useState<ReadonlySet<string>>(new Set());
  // Also kept in refs, read by the rows' callbacks: those stay the same function, so a memoised row
  // redraws only when its own book or watch state changes.
  const itemsRef = useRef<readonly RecentItem[]>(items);
  const watchedRef = useRef<ReadonlySet<string>>(watched);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setItems = useCallback((list: RecentItem[]) => {
    itemsRef.current = list;
    setItemsState(list);
  }, []);

  const setWatched = useCallback((set: ReadonlySet<string>) => {
    watchedRef.current = set;
    setWatchedState(set);
  }, []);

  const _healMeta = useCallback(async () => {
    try {
      const stale = await recent.staleMeta();
      if (stale.length === 0) return;
      await recent.refreshMeta(await api.booksMeta(stale));
      const list = await recent.getAll();
      if (mounted.current) setItems(list);
    } catch {
      // Titles stay as they were; the stale ones are asked for again at the next refresh.
    }
  }, [api, recent, setItems]);

  const _refresh = useCallback(async () => {
    const list = await recent.getAll();
    const watchList = await alerts.getWatched();
    if (!mounted.current) return;
    setItems(list);
    setWatched(new Set(watchList.map((b) => b.isbn)));
    setLoaded(true);
    void _healMeta();
  }, [alerts, recent, setItems, setWatched, _healMeta]);

  useEffect(() => {
    _refresh().catch(() => {});
  }, [_refresh]);

  const onPull = useCallback(() => {
    setRefreshing(true);
    _refresh()
      .catch(() => {})
      .finally(() => mounted.current && setRefreshing(false));
  }, [_refresh]);

  const _open = useCallback(
    async (isbn: string) => {
      await openResult(isbn);
      if (mounted.current) _refresh().catch(() => {});
    },
    [openResult, _refresh],
  );

  const _remove = useCallback(
    async (isbn: string) => {
      try {
        const list = await recent.remove(isbn);
        if (mounted.current) setItems(list);
      } catch {
        // The row comes back with the next read.
      }
    },
    [recent, setItems],
  );

  const _toggleWatch = useCallback(
    async (isbn: string) => {
      const item = itemsRef.current.find((i) => i.isbn === isbn);
      if (!item) return;
      try {
        if (watchedRef.current.has(isbn)) {
          await alerts.unwatch(isbn);
          if (!mounted.current) return;
          setWatched(without(watchedRef.current, isbn));
          showVelmoToast(false);
          return;
        }
        const book: WatchedBook = {
          isbn,
          title: item.title,
          author: item.author,
          basePrice: basePriceOf(item),
          bestNew: item.bestNew,
          bestUsed: item.bestUsed,
          createdAt: Date.now(),
          metaAt: 0,
        };
        const added = await alerts.watch(book);
        if (!mounted.current) return;
        if (added) {
          setWatched(new Set(watchedRef.current).add(isbn));
          showVelmoToast(true);
        } else {
          showMessageBar(WATCH_LIMIT_MESSAGE, 4000);
        }
      } catch {
        // A store that cannot be written leaves the row as it was.
      }
    },
    [alerts, setWatched],
  );
  const onToggleWatch = useCallback((isbn: string) => void _toggleWatch(isbn), [_toggleWatch]);
  const onTap = useCallback((isbn: string) => void _open(isbn), [_open]);
  const onRemoved = useCallback((isbn: string) => void _remove(isbn), [_remove]);

  return (
    <ListPage
      title="History"
      count={items.length}
      emptyText={'No lookups yet.\nScan a barcode or search a title — every book you check lands here.'}
      loaded={loaded}
      refreshing={refreshing}
      onRefresh={onPull}
    >
      {items.map((item) => (
        <SwipeToRemove
          key={item.isbn}
          id={item.isbn}
          testID={`history-row-${item.isbn}`}
          onRemoved={onRemoved}
        >
          <BookRow
            title={item.title ?? item.isbn}
            subtitle={item.author}
            isbn={item.isbn}
            bestNew={item.bestNew}
            bestUsed={item.bestUsed}
            watched={watched.has(item.isbn)}
            onToggleWatch={onToggleWatch}
            onTap={onTap}
            dropped={false}
          />
        </SwipeToRemove>
      ))}
    </ListPage>
  );
}

function without(set: ReadonlySet<string>, isbn: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(isbn);
  return next;
}
