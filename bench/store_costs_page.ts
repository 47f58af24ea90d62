// The page side of bench/store_costs.ts: the app's stores on the browser's own storage, with the costs
// that grow with what is stored timed where they run. The runner can bundle `../src/` from an earlier
// checkout instead, to measure it beside this one.
import type { Api } from '../src/api';
import type { LookupResult, PriceRow } from '../src/models';
import { AlertStore } from '../src/store/alerts';
import { PriceHistoryStore } from '../src/store/price_history';
import { checkWatchedPrices } from '../src/store/watched_price_check';

const T0 = 1_766_000_000_000;
const HOUR = 3_600_000;
const isbnN = (n: number) => `978${String(n).padStart(10, '0')}`;

/** The older one-array layout: every version reads it, and a newer one moves it over at its first use. */
function seedMemory(books: number): void {
  const list = Array.from({ length: books }, (_, b) => ({
    isbn: isbnN(b),
    points: Array.from({ length: 60 }, (_, p) => ({
      at: T0 + p * 2 * HOUR,
      bestNew: 20 - p / 10,
      bestUsed: 9,
    })),
  }));
  if (books > 0) localStorage.setItem('velmo.prices.v1', JSON.stringify(list));
}

function seedWatched(books: number, withDrops: boolean): void {
  const list = Array.from({ length: books }, (_, b) => ({
    isbn: isbnN(b),
    title: `Book ${b}`,
    author: 'Someone',
    basePrice: 20,
    bestNew: 20,
    bestUsed: 22,
    createdAt: T0,
    metaAt: T0,
    target: 18,
  }));
  localStorage.setItem('velmo.watched.v1', JSON.stringify(list));
  const drops = list.map((b) => ({
    isbn: b.isbn,
    title: b.title,
    image: null,
    oldPrice: 22,
    newPrice: 20,
    at: T0,
  }));
  localStorage.setItem('velmo.drops.v1', JSON.stringify(withDrops ? drops : []));
}

const row = (retailer: string, priceEur: number, condition: string): PriceRow => ({
  retailer,
  price: priceEur,
  currency: 'EUR',
  priceEur,
  condition,
  url: `https://shop.example/${retailer}`,
  source: 'api',
});

/** A backend that answers each lookup in a task of its own, as a network answer arrives. */
const api = {
  lookup: (isbn: string): Promise<LookupResult> =>
    new Promise((resolve) =>
      setTimeout(() =>
        resolve({
          ean: isbn,
          product: { name: `Book ${isbn}`, image: `https://img.example/${isbn}` },
          prices: [row('a', 17.5, 'new'), row('b', 18.2, 'new'), row('c', 9.5, 'used'), row('d', 21, 'new')],
          pending: false,
          otherEditions: [],
        }),
      ),
    ),
} as unknown as Api;

/** The longest task seen while `work` ran (Chromium reports those of 50 ms and more), and its time. */
async function timed(work: () => Promise<unknown>): Promise<{ ms: number; longestTaskMs: number }> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ms, longestTaskMs: Math.max(0, ...tasks) };
}

export type CaseName = 'priceWrite' | 'wishlistRead' | 'check';

/** Seeds `size` books (1 or the cap), outside the time measured; the first use moves an older layout. */
async function prepare(name: CaseName, large: boolean): Promise<void> {
  localStorage.clear();
  const memory = new PriceHistoryStore();
  if (name === 'check') {
    seedWatched(large ? 10 : 1, large);
    seedMemory(large ? 200 : 0);
  } else {
    seedWatched(10, false);
    seedMemory(large ? 200 : 1);
  }
  await memory.get(isbnN(0));
}

let round = 0;

async function run(name: CaseName): Promise<unknown> {
  const memory = new PriceHistoryStore();
  round += 1;
  if (name === 'priceWrite')
    return memory.record(isbnN(0), { at: T0 + 1000 * HOUR + round * HOUR, bestNew: 12 });
  if (name === 'wishlistRead') {
    const isbns = (await new AlertStore().getWatched()).map((b) => b.isbn);
    // The wishlist's read of when each book's prices were last seen, as each version makes it.
    const byIndex = (memory as { newestTimes?: (isbns: string[]) => Promise<unknown> }).newestTimes;
    if (byIndex) return byIndex.call(memory, isbns);
    return Promise.all(isbns.map((isbn) => memory.get(isbn)));
  }
  return checkWatchedPrices(api, new AlertStore());
}

async function measure(name: CaseName, large: boolean) {
  await prepare(name, large);
  return timed(() => run(name));
}

/** The move of a full memory from the older layout, where a version has one. */
async function moveOver() {
  localStorage.clear();
  seedMemory(200);
  return timed(() => new PriceHistoryStore().get(isbnN(0)));
}

Object.assign(window, { velmoBench: { measure, moveOver } });
