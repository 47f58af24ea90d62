import { act, renderHook } from '@testing-library/react-native';

import { AbortedError, type Api } from '../../api';
import type { LookupResult, PriceRow, VintedResponse } from '../../models';
import { PriceHistoryStore } from '../../store/price_history';
import { RecentStore } from '../../store/recent';
import { FakeApi } from '../../testing/fake_api';
import { useBookLookup } from './use_book_lookup';

const ISBN = '9780306406157';

const offer = (retailer: string, price: number, condition = 'new'): PriceRow => ({
  retailer,
  price,
  currency: 'EUR',
  condition,
  url: `https://${retailer.toLowerCase()}.example/${ISBN}`,
  source: 'feed',
});

const lookup = (prices: PriceRow[], pending: boolean): LookupResult => ({
  ean: ISBN,
  product: { name: 'Physics of Sound' },
  prices,
  pending,
  otherEditions: [],
});

const vinted = (price: number): VintedResponse => ({
  status: 'ok',
  row: { ...offer('Vinted', price, 'used'), url: 'https://vinted.example/s?q=x' },
  summary: { range: [price, 15] },
});

function mount() {
  const api = new FakeApi();
  const hook = renderHook(() => useBookLookup(api, ISBN, 'open'));
  return { api, hook };
}

// Past the frame that shows an answer, when the stores are written.
const settle = () =>
  act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
const history = () => new RecentStore().getAll();

describe('the settled rule', () => {
  it.each([
    ['a lookup that is not pending', (api: FakeApi) => api.answer('lookup', lookup([], false)), true],
    [
      'a pending lookup, second-hand still out',
      (api: FakeApi) => api.answer('lookup', lookup([], true)),
      false,
    ],
    ['a second-hand answer', (api: FakeApi) => api.answer('lookupVinted', vinted(4)), true],
    ['a failed second-hand search', (api: FakeApi) => api.fail('lookupVinted', new Error('x')), true],
    ['a failed lookup', (api: FakeApi) => api.fail('lookup', new Error('x')), false],
  ])('after %s the load is settled: %s', async (_, happen, settled) => {
    const { api, hook } = mount();
    await act(async () => happen(api));
    expect(hook.result.current.load.settled).toBe(settled);
  });

  it('both calls start at once with the source tag and a signal; none without a book', async () => {
    const { api } = mount();
    expect(api.pending('lookup').map((c) => c.args.slice(0, 2))).toEqual([[ISBN, 'open']]);
    expect(api.pending('lookupVinted')).toHaveLength(1);
    expect(api.pending('lookup')[0]!.signal).toBeDefined();
    const none = new FakeApi();
    renderHook(() => useBookLookup(none, undefined, 'open'));
    await settle();
    expect(none.calls).toHaveLength(0);
  });
});

it('records the history after each answer, priced by the shop offers alone', async () => {
  const { api } = mount();
  await act(async () => api.answer('lookup', lookup([offer('Librio', 12.5), offer('Oxo', 9, 'used')], true)));
  await settle();
  expect((await history()).map((i) => [i.bestNew, i.bestUsed])).toEqual([[12.5, 9]]);
  // A cheaper second-hand listing is no shop's price: the entry keeps the shops' used price.
  await act(async () => api.answer('lookupVinted', vinted(4)));
  await settle();
  expect((await history()).map((i) => [i.bestNew, i.bestUsed, i.shopBest])).toEqual([[12.5, 9, 9]]);
});

describe('giving a load up', () => {
  // A write still queued when a test ends would land in the next one's stores.
  afterEach(settle);

  it('a reload aborts the load before it, whose late answers change nothing', async () => {
    const { api, hook } = mount();
    const [firstLookup] = api.pending('lookup');
    const [firstVinted] = api.pending('lookupVinted');
    await act(async () => hook.result.current.reload());
    expect([firstLookup!.aborted, firstVinted!.aborted]).toEqual([true, true]);
    await expect(firstVinted!.promise).rejects.toBeInstanceOf(AbortedError);
    expect(hook.result.current.load).toEqual({ failed: false, settled: false });
    // The new load's own answers still count.
    await act(async () => api.answer('lookup', lookup([offer('Librio', 12.5)], true)));
    expect(hook.result.current.load.settled).toBe(false);
    expect(hook.result.current.current().result?.prices).toHaveLength(1);
  });

  // The newest load wins: an older answer applied after a newer one would show and record stale prices,
  // and an older failure would put the error view over a book already shown.
  it('the answers of the load before a reload never replace the newer load’s, even when they come late', async () => {
    const calls: { method: string; answer: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
    // A backend whose answers come whether or not their caller gave up on them.
    const held = (method: string) => () =>
      new Promise((answer, fail) => calls.push({ method, answer, fail }));
    const api = {
      lookup: jest.fn(held('lookup')),
      lookupVinted: jest.fn(held('lookupVinted')),
      givenLookup: () => undefined,
      givenVinted: () => undefined,
    } as unknown as Api;
    const hook = renderHook(() => useBookLookup(api, ISBN, 'open'));
    await act(async () => hook.result.current.reload());
    const [oldLookup, oldVinted, newLookup, newVinted] = calls;
    await act(async () => {
      newLookup!.answer(lookup([offer('Librio', 12.5)], true));
      newVinted!.answer(vinted(4));
    });
    await act(async () => {
      oldLookup!.answer(lookup([offer('Librio', 20)], true));
      oldVinted!.fail(new Error('late'));
    });
    expect(hook.result.current.load).toMatchObject({ failed: false, settled: true, vinted: vinted(4) });
    expect(hook.result.current.load.result?.prices[0]?.price).toBe(12.5);
    await settle();
    expect((await history()).map((i) => i.bestNew)).toEqual([12.5]);
    expect((await new PriceHistoryStore().get(ISBN)).map((p) => p.bestNew)).toEqual([12.5]);
  });

  it('leaving the screen aborts both calls and records nothing', async () => {
    const { api, hook } = mount();
    hook.unmount();
    expect(api.aborted('lookup')).toHaveLength(1);
    expect(api.aborted('lookupVinted')).toHaveLength(1);
    await settle();
    expect(await history()).toEqual([]);
  });
});

describe('the price memory', () => {
  it('keeps the shops’ best prices once the load settles, once, without the second-hand row', async () => {
    const { api } = mount();
    await act(async () =>
      api.answer('lookup', lookup([offer('Librio', 12.5), offer('Oxo', 9, 'used')], true)),
    );
    await settle();
    expect(await new PriceHistoryStore().get(ISBN)).toEqual([]);
    await act(async () => api.answer('lookupVinted', vinted(4)));
    await settle();
    const points = await new PriceHistoryStore().get(ISBN);
    expect(points.map((p) => [p.bestNew, p.bestUsed])).toEqual([[12.5, 9]]);
  });

  it('a lookup that is not pending settles and is remembered at once; nothing for a failed lookup', async () => {
    const { api } = mount();
    await act(async () => api.answer('lookup', lookup([offer('Librio', 11)], false)));
    await settle();
    expect((await new PriceHistoryStore().get(ISBN)).map((p) => p.bestNew)).toEqual([11]);
    const failed = mount();
    await act(async () => failed.api.fail('lookup', new Error('offline')));
    await act(async () => failed.api.answer('lookupVinted', vinted(4)));
    await settle();
    expect(await new PriceHistoryStore().get(ISBN)).toHaveLength(1);
  });
});
