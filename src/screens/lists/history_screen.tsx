// The history tab: the books looked up, newest first, with watch toggles and swipe to forget.
import { useCallback, useState } from 'react';

import type { Api } from '../../api';
import { whenStoreFails } from '../../platform/storage';
import { AlertStore } from '../../store/alerts';
import { RecentStore, type RecentItem } from '../../store/recent';
import { BookRow } from '../../widgets/book_row';
import { toggleWatch } from '../book_actions';
import { useLatest, useScreenLife } from '../screen_life';
import { useLatestLoad } from '../use_load';
import { healMeta } from './heal_meta';
import { ListPage } from './list_page';
import { rowLines, watchedBookOf, withMember } from './logic';
import { SwipeToRemove } from './swipe_to_remove';
import { useListPage } from './use_list_page';

export type HistoryScreenProps = { api: Api };

/** The history, then the watch list that marks its rows. */
async function readLists(recent: RecentStore, alerts: AlertStore) {
  const list = await recent.getAll();
  const watchList = await alerts.getWatched();
  return { list, watchList };
}

export function HistoryScreen({ api }: HistoryScreenProps) {
  const life = useScreenLife();
  const [recent] = useState(() => new RecentStore());
  const [alerts] = useState(() => new AlertStore());
  const [items, setItems] = useState<readonly RecentItem[]>([]);
  const [watched, setWatched] = useState<ReadonlySet<string>>(new Set());
  // Read by the rows' callbacks: those stay the same functions, so a memoised row redraws only when its
  // own book or watch state changes.
  const shown = useLatest({ items, watched });
  const [loaded, setLoaded] = useState(false);

  const _healMeta = useCallback(
    () => healMeta(recent, api, life, () => recent.getAll(), setItems),
    [api, life, recent],
  );

  const reads = useLatestLoad();
  const _refresh = useCallback(
    () =>
      reads.run(
        () => readLists(recent, alerts),
        ({ list, watchList }) => {
          setItems(list);
          setWatched(new Set(watchList.map((b) => b.isbn)));
          setLoaded(true);
          // Titles stay as they were when it fails; the stale ones are asked for again at the next refresh.
          void whenStoreFails(_healMeta(), undefined);
        },
      ),
    [alerts, reads, recent, _healMeta],
  );

  const { refreshing, onPull, onTap } = useListPage(life, _refresh);

  // A failed write rejects: the row then slides back in, since the book is still in the history.
  const onRemoved = useCallback(
    async (isbn: string) => {
      const list = await recent.remove(isbn);
      if (life.alive()) setItems(list);
    },
    [life, recent],
  );

  const _toggleWatch = useCallback(
    async (isbn: string) => {
      const item = shown.current.items.find((i) => i.isbn === isbn);
      if (!item) return;
      const now = await toggleWatch(
        alerts,
        shown.current.watched.has(isbn),
        () => watchedBookOf(item, Date.now()),
        () => life.alive(),
      );
      if (now !== undefined) setWatched((set) => withMember(set, isbn, now));
    },
    [alerts, life, shown],
  );
  const onToggleWatch = useCallback((isbn: string) => void _toggleWatch(isbn), [_toggleWatch]);

  return (
    <ListPage
      title="History"
      count={items.length}
      emptyText={'No lookups yet.\nScan a barcode or search a title — every book you check lands here.'}
      loaded={loaded}
      refreshing={refreshing}
      onRefresh={onPull}
    >
      {items.map((item) => {
        const { title, subtitle } = rowLines(item);
        return (
          <SwipeToRemove
            key={item.isbn}
            id={item.isbn}
            testID={`history-row-${item.isbn}`}
            onRemoved={onRemoved}
            removeLabel={`Remove ${title} from the history`}
          >
            <BookRow
              title={title}
              subtitle={subtitle}
              isbn={item.isbn}
              bestNew={item.bestNew}
              bestUsed={item.bestUsed}
              watched={watched.has(item.isbn)}
              onToggleWatch={onToggleWatch}
              onTap={onTap}
              dropped={false}
            />
          </SwipeToRemove>
        );
      })}
    </ListPage>
  );
}
