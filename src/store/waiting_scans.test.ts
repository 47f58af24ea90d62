import { getItem, setItem } from '../platform/storage';
import { MAX_WAITING, WAITING_KEY, WAITING_UNREADABLE_KEY, WaitingScanStore } from './waiting_scans';

const T0 = 1_766_000_000_000;
const isbnN = (n: number) => `978${String(n).padStart(10, '0')}`;
const store = new WaitingScanStore();
const isbnsOf = async () => (await store.getAll()).map((s) => s.isbn);

describe('WaitingScanStore', () => {
  it('keeps books oldest first; one kept again keeps its place and waits afresh', async () => {
    await store.add(isbnN(1), T0);
    await store.add(isbnN(2), T0 + 1);
    await store.markFailed(isbnN(1));
    expect(await store.getAll()).toEqual([
      { isbn: isbnN(1), at: T0, failed: true },
      { isbn: isbnN(2), at: T0 + 1, failed: false },
    ]);
    await store.add(isbnN(1), T0 + 2);
    expect(await store.getAll()).toEqual([
      { isbn: isbnN(1), at: T0, failed: false },
      { isbn: isbnN(2), at: T0 + 1, failed: false },
    ]);
    expect([await store.remove(isbnN(1)), await store.remove(isbnN(1))]).toEqual([true, false]);
    expect(await isbnsOf()).toEqual([isbnN(2)]);
  });

  it(`keeps ${MAX_WAITING}: the next one drops the oldest and says how many went`, async () => {
    for (let i = 0; i < MAX_WAITING; i++) expect(await store.add(isbnN(i), T0 + i)).toBe(0);
    expect(await store.add(isbnN(MAX_WAITING), T0 + MAX_WAITING)).toBe(1);
    const kept = await isbnsOf();
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([MAX_WAITING, isbnN(1), isbnN(MAX_WAITING)]);
  });

  it.each<[string, number, (kept: string) => Promise<unknown>]>([
    ['keeping a book', 1, () => store.add(isbnN(2), T0 + 1)],
    ['removing a kept book', 1, (kept) => store.remove(kept)],
    ['removing a book not kept', 0, () => store.remove(isbnN(2))],
    ['marking a kept book failed', 1, (kept) => store.markFailed(kept)],
    ['marking a book not kept failed', 0, () => store.markFailed(isbnN(2))],
  ])('%s tells the listeners %i time(s)', async (_, times, change) => {
    await store.add(isbnN(1), T0);
    const heard = jest.fn();
    const stop = store.subscribe(heard);
    await change(isbnN(1));
    stop();
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it('overlapping calls lose nothing', async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.add(isbnN(i), T0 + i)));
    expect(await isbnsOf()).toEqual(Array.from({ length: 20 }, (_, i) => isbnN(i)));
  });

  it.each([
    ['not JSON', '{oops'],
    ['a bad ISBN', JSON.stringify([{ isbn: '123', at: T0, failed: false }])],
    ['a fractional time', JSON.stringify([{ isbn: isbnN(1), at: 1.5, failed: false }])],
  ])('reads %s as nothing, and keeps the text aside once before replacing it', async (_case, text) => {
    await setItem(WAITING_KEY, text);
    expect(await store.getAll()).toEqual([]);
    await store.add(isbnN(7), T0);
    await store.add(isbnN(8), T0);
    expect(await getItem(WAITING_UNREADABLE_KEY)).toBe(text);
    expect(await isbnsOf()).toEqual([isbnN(7), isbnN(8)]);
  });
});
