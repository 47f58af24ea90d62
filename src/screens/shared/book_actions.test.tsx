/*
 * Runs toggleWatch against a real AlertStore and repairMeta against a small in-memory store with a
 * fake backend. The watch tests check three things together: the value the call resolves with,
 * what the store holds afterwards, and the message drawn by the hosts mounted before each test.
 * The repair tests compare the maps handed to the store with the calls the backend received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BookMeta } from '../../models';
import { AlertStore, type WatchedBook } from '../../store/alerts';
import { FakeApi } from '../../testing/fake_api';
import { MessageBarHost } from '../../widgets/message_bar';
import { OverlayHost } from '../../widgets/overlay';
import { repairMeta, toggleWatch, WATCH_LIMIT_TEXT, type MetaStore } from './book_actions';

/**
 * Padding to two digits keeps the ISBN at 13 characters, so book(1) has 9780000000001 and book(11)
 * has 9780000000011.
 */
const book = (n: number): WatchedBook => ({
  isbn: `97800000000${String(n).padStart(2, '0')}`,
  title: `Book ${n}`,
  author: undefined,
  basePrice: 10,
  bestNew: 10,
  bestUsed: undefined,
  createdAt: 1,
  metaAt: 0,
});

// toggleWatch shows its messages through plain function calls, so the hosts must be mounted before
// a test can find any text. Fake timers come first so that timers started while rendering are fake
// too.
beforeEach(() => {
  jest.useFakeTimers();
  render(
    <>
      <OverlayHost />
      <MessageBarHost />
    </>,
  );
});
// Pending timers may change the mounted hosts, hence act. They must run before the real timers
// return, as jest can only advance fake ones.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Stands for a screen that stays shown: the work's promise is handed back as it is.
 */
const alive = { act: <T,>(work: Promise<T>) => work };

describe('toggleWatch', () => {
  it('watches with the added card, and stops watching with an Undo that brings back its target and drop', async () => {
    const alerts = new AlertStore();
    expect(await act(() => toggleWatch(alerts, false, () => book(1), alive))).toBe(true);
    expect(screen.getByText('Added')).toBeTruthy();
    expect((await alerts.getWatched()).map((b) => b.isbn)).toEqual([book(1).isbn]);
    await alerts.setTarget(book(1).isbn, 7.5);
    await alerts.recordDrop({ isbn: book(1).isbn, oldPrice: 10, newPrice: 8, at: 2 });
    // Read after the target was set and before the removal, so it is the full entry that Undo has
    // to bring back.
    const watch = (await alerts.getWatched())[0];

    expect(await act(() => toggleWatch(alerts, true, () => book(1), alive))).toBe(false);
    expect(screen.getByText('Removed Book 1')).toBeTruthy();
    expect(await alerts.getWatched()).toEqual([]);
    // The press only starts the restore and does not hand back its promise; the async act lets
    // that work proceed before the store is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
    expect(await alerts.getWatched()).toEqual([watch]);
    // Without this line the comparison above would also pass if the target had never been stored.
    expect(watch).toMatchObject({ target: 7.5 });
    expect(await alerts.getDrops()).toMatchObject([{ isbn: book(1).isbn, newPrice: 8 }]);
  });

  it('an eleventh book is refused with the limit message and nothing stored', async () => {
    const alerts = new AlertStore();
    // Fills the list to its limit of 10, so book(11) is the first one the store turns down.
    for (let n = 1; n <= 10; n++) await alerts.watch(book(n));
    expect(await act(() => toggleWatch(alerts, false, () => book(11), alive))).toBe(false);
    expect(screen.getByText(WATCH_LIMIT_TEXT)).toBeTruthy();
    expect(screen.queryByText('Added')).toBeNull();
    expect(await alerts.getWatched()).toHaveLength(10);
  });

  it('a screen left meanwhile shows nothing, and a store that fails changes nothing', async () => {
    const alerts = new AlertStore();
    // A promise that never settles is what a screen's `act` gives once the screen was left.
    const left = { act: () => new Promise<never>(() => {}) };
    let settled = false;
    // The toggle is not awaited here, since it never settles and the test would hang.
    await act(async () => {
      void toggleWatch(alerts, false, () => book(1), left).then(() => (settled = true));
    });
    // The write starts before its promise is passed to `act`, so the book is stored although
    // nothing is shown.
    expect((await act(() => alerts.getWatched())).map((b) => b.isbn)).toEqual([book(1).isbn]);
    expect(settled).toBe(false);
    expect(screen.queryByText('Added')).toBeNull();
    jest.spyOn(alerts, 'watch').mockRejectedValueOnce(new Error('disk full'));
    // Undefined rather than false: false would say the book is unwatched, while a failed write
    // leaves the toggle as it was.
    expect(await act(() => toggleWatch(alerts, false, () => book(2), alive))).toBeUndefined();
    expect(screen.queryByText('Added')).toBeNull();
  });
});

describe('repairMeta', () => {
  const store = (stale: string[]): MetaStore & { stored: Map<string, BookMeta>[] } => {
    const stored: Map<string, BookMeta>[] = [];
    return {
      stored,
      staleMeta: async () => stale,
      // Copies the map, so the record keeps what was passed at the time of the call.
      refreshMeta: async (meta) => void stored.push(new Map(meta)),
    };
  };

  it('asks for the stale books only and stores the answer; with none stale it asks nothing', async () => {
    const api = new FakeApi().handle(
      'booksMeta',
      (isbns) => new Map(isbns.map((i) => [i, { name: `T ${i}` }])),
    );
    const some = store(['9780000000001']);
    expect(await repairMeta(some, api)).toBe(true);
    expect(some.stored).toEqual([new Map([['9780000000001', { name: 'T 9780000000001' }]])]);
    expect(await repairMeta(store([]), api)).toBe(false);
    // Still one call after both repairs: an empty stale list returns before the backend is asked.
    expect(api.callsOf('booksMeta')).toHaveLength(1);
  });

  it('a failed or aborted call resolves false and stores nothing', async () => {
    const api = new FakeApi();
    const failing = store(['9780000000001']);
    const failed = repairMeta(failing, api);
    // repairMeta first awaits the stale list, so its backend call must be given time to start
    // before it can be failed.
    await act(async () => {});
    api.fail('booksMeta', new Error('offline'));
    expect(await failed).toBe(false);
    const controller = new AbortController();
    const aborted = repairMeta(failing, api, { signal: controller.signal });
    await act(async () => {});
    controller.abort();
    expect(await aborted).toBe(false);
    expect(api.aborted('booksMeta')).toHaveLength(1);
    // Both attempts used this one store, so the empty list covers the failure and the abort.
    expect(failing.stored).toEqual([]);
  });
});
