import * as storage from '../platform/storage';
import { fixNow, restoreSpies, spyOnStorage } from '../testing/stores';
import { RECENT_KEY, RecentItem, RecentStore } from './recent';

const NOW = 1_766_000_000_000;
const DAY = 86_400_000;

function item(isbn: string, fields: Partial<RecentItem> = {}): RecentItem {
  return { isbn, scannedAt: NOW, metaAt: 0, ...fields };
}

function isbnN(n: number): string {
  return `978${String(n).padStart(10, '0')}`;
}

const { getItem, setItem } = storage;
const raw = () => getItem(RECENT_KEY);
const store = new RecentStore();

beforeEach(() => {
  fixNow(NOW);
});

afterEach(restoreSpies);

describe('stored form', () => {
  it('writes every key in order, null for absent values, integer times', async () => {
    await store.upsert(
      item('9780000000002', { title: 'T', bestNew: 12.5, bestNewRetailer: 'Shop', scannedAt: 5, metaAt: 0 }),
    );
    expect(await raw()).toBe(
      '[{"isbn":"9780000000002","title":"T","author":null,"bestNew":12.5,"bestNewRetailer":"Shop",' +
        '"bestUsed":null,"scannedAt":5,"metaAt":0}]',
    );
  });

  it('reads integers as prices, null or missing times as 0, and ignores other keys', async () => {
    await setItem(
      RECENT_KEY,
      '[{"isbn":"9780000000002","title":null,"bestNew":12,"scannedAt":null,"extra":[1]}]',
    );
    expect(await store.getAll()).toEqual([item('9780000000002', { bestNew: 12, scannedAt: 0 })]);
  });
});

describe('unreadable stored text', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"isbn":"9780000000002"}'],
    ['a non-object element', '[1]'],
    ['a null element', '[null]'],
    ['a fractional time', '[{"isbn":"9780000000002","scannedAt":1.5}]'],
    ['a missing isbn', '[{"title":"T","scannedAt":1}]'],
    ['a numeric title', '[{"isbn":"9780000000002","title":5}]'],
    ['a price spelt as text', '[{"isbn":"9780000000002","bestNew":"12"}]'],
    ['one bad element among good ones', '[{"isbn":"9780000000002"},{"isbn":7}]'],
  ])('%s reads as empty and is replaced by the next upsert', async (_label, text) => {
    await setItem(RECENT_KEY, text);
    expect(await store.getAll()).toEqual([]);
    expect(await store.staleMeta()).toEqual([]);
    await store.refreshMeta(new Map([['9780000000002', { name: 'N' }]]));
    expect(await raw()).toBe(text);

    await store.upsert(item('9781111111111'));
    expect(JSON.parse((await raw())!)).toEqual([RecentItem.toJson(item('9781111111111'))]);
  });
});

describe('upsert and remove', () => {
  it('moves a book looked up again to the front with its new values', async () => {
    await store.upsert(item('9780000000001', { bestNew: 10, scannedAt: NOW - 3 }));
    await store.upsert(item('9780000000002', { scannedAt: NOW - 2 }));
    const list = await store.upsert(item('9780000000001', { bestNew: 8, scannedAt: NOW }));
    expect(list.map((it) => [it.isbn, it.bestNew])).toEqual([
      ['9780000000001', 8],
      ['9780000000002', undefined],
    ]);
    expect(await store.getAll()).toEqual(list);
  });

  it('keeps exactly the 20 newest of many unawaited upserts', async () => {
    const calls = Array.from({ length: 30 }, (_, n) => store.upsert(item(isbnN(n), { scannedAt: NOW + n })));
    await Promise.all(calls);
    const list = await store.getAll();
    expect(list.map((it) => it.isbn)).toEqual(Array.from({ length: 20 }, (_, k) => isbnN(29 - k)));
  });

  it('sorts what it reads newest first, equal times in stored order', async () => {
    const stored = [item('A', { scannedAt: 1 }), item('B', { scannedAt: 3 }), item('C', { scannedAt: 1 })];
    await setItem(RECENT_KEY, JSON.stringify(stored.map(RecentItem.toJson)));
    expect((await store.getAll()).map((it) => it.isbn)).toEqual(['B', 'A', 'C']);
  });

  it('rewrites the list newest first even when remove finds nothing', async () => {
    const stored = [item('A', { scannedAt: 1 }), item('B', { scannedAt: 3 })];
    await setItem(RECENT_KEY, JSON.stringify(stored.map(RecentItem.toJson)));
    const list = await store.remove('9789999999999');
    expect(list.map((it) => it.isbn)).toEqual(['B', 'A']);
    expect(JSON.parse((await raw())!).map((o: { isbn: string }) => o.isbn)).toEqual(['B', 'A']);
  });

  it('interleaved upserts and removes lose nothing', async () => {
    await store.upsert(item('9780000000001', { scannedAt: NOW - 10 }));
    await Promise.all([
      store.upsert(item('9780000000002', { scannedAt: NOW - 5 })),
      store.remove('9780000000001'),
      store.upsert(item('9780000000003', { scannedAt: NOW })),
    ]);
    expect((await store.getAll()).map((it) => it.isbn)).toEqual(['9780000000003', '9780000000002']);
  });

  it('lets errors of the preferences store reach the caller without blocking later calls', async () => {
    spyOnStorage('setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.upsert(item('9780000000001'))).rejects.toThrow('disk full');
    await store.upsert(item('9780000000002'));
    expect((await store.getAll()).map((it) => it.isbn)).toEqual(['9780000000002']);
  });
});

describe('metadata', () => {
  it('is stale strictly before 24 hours ago, in list order', async () => {
    await store.upsert(item('9780000000001', { metaAt: NOW - DAY, scannedAt: NOW - 1 }));
    await store.upsert(item('9780000000002', { metaAt: NOW - DAY - 1, scannedAt: NOW - 2 }));
    await store.upsert(item('9780000000003', { metaAt: 0, scannedAt: NOW - 3 }));
    expect(await store.staleMeta()).toEqual(['9780000000002', '9780000000003']);
  });

  it('reads and writes nothing for an empty map', async () => {
    const get = spyOnStorage('getItem');
    const set = spyOnStorage('setItem');
    await store.refreshMeta(new Map());
    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  it('writes nothing when no key of the map is in the history', async () => {
    await store.upsert(item('9780000000001'));
    const set = spyOnStorage('setItem');
    await store.refreshMeta(new Map([['9789999999999', { name: 'N', author: 'A' }]]));
    expect(set).not.toHaveBeenCalled();
  });

  it('replaces present values, keeps the others, and stamps the time', async () => {
    await store.upsert(
      item('9780000000001', { title: 'Old', author: 'Kept', bestUsed: 4, scannedAt: NOW - 9 }),
    );
    await store.upsert(item('9780000000002', { title: 'Two', author: 'B', scannedAt: NOW - 8, metaAt: 7 }));
    await store.upsert(item('9780000000003', { title: 'Three', scannedAt: NOW - 7 }));
    await store.refreshMeta(
      new Map([
        ['9780000000001', { name: 'New' }],
        ['9780000000003', {}],
      ]),
    );
    expect(await store.getAll()).toEqual([
      item('9780000000003', { title: 'Three', scannedAt: NOW - 7, metaAt: NOW }),
      item('9780000000002', { title: 'Two', author: 'B', scannedAt: NOW - 8, metaAt: 7 }),
      item('9780000000001', { title: 'New', author: 'Kept', bestUsed: 4, scannedAt: NOW - 9, metaAt: NOW }),
    ]);
  });
});
