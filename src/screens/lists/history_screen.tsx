// The history tab: the books looked up, newest first, with watch toggles and swipe to forget.
import { useCallback, useState } from 'react';
import type { View } from 'react-native';

import type { Api } from '../../api';
import { focusView } from '../../platform/screen_focus';
import { whenStoreFails } from '../../platform/storage';
import { AlertStore } from '../../store/alerts';
import { RecentStore } from '../../store/recent';
import { WaitingScanStore } from '../../store/waiting_scans';
import { BookRow } from '../../widgets/book_row';
import { offerUndo, toggleWatch } from '../shared/book_actions';
import { useLatest, useScreenLife } from '../shared/screen_life';
import { useStored } from '../shared/use_store_changes';
import { useHealMeta } from './heal_meta';
import { fillActions, ListPage } from './list_page';
import { historyRows, type HistoryRow, priceAge, rowLines, watchedBookOf } from './logic';
import { SwipeToRemove } from './swipe_to_remove';
import { useListPage } from './use_list_page';

export type HistoryScreenProps = {
  api: Api;
  /** Opens the scan tab; offered while the list is empty. */
  onScan?: () => void;
  /** Opens the search tab ready to type; offered while the list is empty. */
  onSearch?: () => void;
};

const recent = new RecentStore();
const alerts = new AlertStore();
const waiting = new WaitingScanStore();
/** The stores the list shows: a change of any of them, made anywhere, is read again. */
const FOLLOWED = [recent, waiting, alerts];

/** The history with the books kept while offline, then the watch list that marks its rows. */
async function readLists() {
  const items = await recent.getAll();
  const kept = await whenStoreFails(waiting.getAll(), []);
  const watchList = await alerts.getWatched();
  // When the list was read: the prices' ages are told from it.
  return {
    list: historyRows(items, kept),
    watched: new Set(watchList.map((b) => b.isbn)),
    readAt: Date.now(),
  };
}

const NOTHING: readonly HistoryRow[] = [];
const NONE: ReadonlySet<string> = new Set();

/** What a kept book's row says in place of its author: short, so a narrow row still shows it whole. */
export const KEPT_TEXT = 'Not looked up yet';
export const KEPT_FAILED_TEXT = 'Lookup failed';

export function HistoryScreen({ api, onScan, onSearch }: HistoryScreenProps) {
  const life = useScreenLife();
  const stored = useStored(FOLLOWED, readLists);
  const items = stored.data?.list ?? NOTHING;
  const watched = stored.data?.watched ?? NONE;
  const readAt = stored.data?.readAt ?? 0;
  // Read by the rows' callbacks: those stay the same functions, so a memoised row redraws only when its
  // own book or watch state changes.
  const shown = useLatest({ items, watched });

  // Titles stay as they were when it fails; the stale ones are asked for again at the next pull or visit.
  const heal = useHealMeta(recent, api, life);
  const { reread } = stored;
  const refresh = useCallback(async () => {
    await Promise.all([reread(), heal()]);
  }, [reread, heal]);
  const { refreshing, onPull, onTap } = useListPage(life, reread, refresh);

  // Each row's open button, for focus to go to when a row is removed from the keyboard; a row not drawn
  // yet (one Undo brings back) takes focus as it is drawn.
  const [openers] = useState(() => ({
    views: new Map<string, View>(),
    refs: new Map<string, (view: View | null) => void>(),
    pending: new Set<string>(),
  }));
  const openerRef = useCallback(
    (isbn: string) => {
      let ref = openers.refs.get(isbn);
      if (!ref) {
        ref = (view) => {
          if (!view) return void openers.views.delete(isbn);
          openers.views.set(isbn, view);
          if (!openers.pending.delete(isbn)) return;
          setTimeout(() => focusView(view), 0);
        };
        openers.refs.set(isbn, ref);
      }
      return ref;
    },
    [openers],
  );
  const focusRow = useCallback(
    (isbn: string | undefined) => {
      if (isbn === undefined) return;
      const view = openers.views.get(isbn);
      if (view) setTimeout(() => focusView(view), 0);
      else {
        openers.pending.clear();
        openers.pending.add(isbn);
      }
    },
    [openers],
  );

  // A failed write rejects: the row then slides back in, since the book is still in the history.
  const onRemoved = useCallback(
    async (isbn: string, fromFocus: boolean) => {
      const rows = shown.current.items;
      const at = rows.findIndex((r) => r.item.isbn === isbn);
      const row = rows[at];
      // Focus goes on down the list; from the last row, to the one above it.
      const next = (rows[at + 1] ?? rows[at - 1])?.item.isbn;
      await recent.remove(isbn);
      await waiting.remove(isbn);
      // A book still waiting for its lookup has no history entry of its own to put back.
      if (!row || row.waiting) {
        if (fromFocus) focusRow(next);
        return;
      }
      offerUndo(
        rowLines(row.item).title,
        async () => {
          await recent.restore(row.item);
          if (fromFocus) focusRow(isbn);
        },
        fromFocus ? { whenGone: () => focusRow(next) } : undefined,
      );
    },
    [shown, focusRow],
  );

  const _toggleWatch = useCallback(
    async (isbn: string) => {
      const item = shown.current.items.find((r) => r.item.isbn === isbn)?.item;
      if (!item) return;
      await toggleWatch(alerts, shown.current.watched.has(isbn), () => watchedBookOf(item, Date.now()), life);
    },
    [life, shown],
  );
  const onToggleWatch = useCallback((isbn: string) => void _toggleWatch(isbn), [_toggleWatch]);

  return (
    <ListPage
      title="History"
      rows={items}
      keyOf={keyOf}
      Row={HistoryEntry}
      rowProps={{ watched, readAt, onRemoved, onToggleWatch, onTap, openerRef }}
      emptyText={'No lookups yet.\nScan a barcode or search a title — every book you check lands here.'}
      loaded={stored.data !== undefined}
      emptyActions={fillActions(onScan, onSearch)}
      refreshing={refreshing}
      onRefresh={onPull}
    />
  );
}

const keyOf = (row: HistoryRow) => row.item.isbn;

type EntryProps = {
  row: HistoryRow;
  watched: ReadonlySet<string>;
  /** When the list was read: the prices' ages are told from it. */
  readAt: number;
  onRemoved: (isbn: string, fromFocus: boolean) => Promise<void>;
  onToggleWatch: (isbn: string) => void;
  onTap: (isbn: string) => void;
  /** The ref of a row's open button, for focus after a removal. */
  openerRef: (isbn: string) => (view: View | null) => void;
};

function HistoryEntry({
  row: { item, waiting },
  watched,
  readAt,
  onRemoved,
  onToggleWatch,
  onTap,
  openerRef,
}: EntryProps) {
  const { title, subtitle: author } = rowLines(item);
  const subtitle = waiting === 'offline' ? KEPT_TEXT : waiting === 'failed' ? KEPT_FAILED_TEXT : author;
  return (
    <SwipeToRemove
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
        openRef={openerRef(item.isbn)}
        dropped={false}
        priceAge={hasPrice(item) ? priceAge(item.scannedAt, readAt) : undefined}
      />
    </SwipeToRemove>
  );
}

const hasPrice = (item: { bestNew?: number; bestUsed?: number }) =>
  item.bestNew !== undefined || item.bestUsed !== undefined;
