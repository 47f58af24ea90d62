// How many list rows render again when one thing changes on a screen: the result screen's offer rows when
// the second-hand answer arrives and when the watch toggle flips, the history's rows when one is removed,
// and the batch tray's rows when one book's answer arrives. Only rows that were already shown count against the target of none; rows that are new must
// mount. Writes bench/results/rerenders.md.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { LookupResult, PriceRow, VintedResponse } from '../src/models';
import { HistoryScreen } from '../src/screens/lists/history_screen';
import type { TrayRow } from '../src/screens/scanner/batch_tray';
import { BatchTrayView } from '../src/screens/scanner/batch_tray_view';
import { ResultScreen } from '../src/screens/result/result_screen';
import { CLOSE_GAP_MS, SLIDE_OUT_MS } from '../src/screens/lists/swipe_to_remove';
import { RecentStore, type RecentItem } from '../src/store/recent';
import type { FakeApi } from '../src/testing/fake_api';
import { renderScreen } from '../src/testing/render_screen';
import { commitCount, type RenderEntry, rendersDuring } from './render_counter';

jest.mock('../src/screen_loaders', () => jest.requireActual('../src/testing/screen_loaders'));

const ISBN = '9782070360024';
const SHOPS = ['Quai', 'Bookfeed', 'Papeles', 'Aurora', 'Northwind', 'Papyrus', 'Abebooks', 'Lindner'];

const offer = (retailer: string, price: number, over: Partial<PriceRow> = {}): PriceRow => ({
  retailer,
  price,
  currency: 'EUR',
  condition: 'new',
  url: `https://${retailer.toLowerCase()}.example/${ISBN}`,
  source: 'feed',
  ...over,
});

const LOOKUP: LookupResult = {
  ean: ISBN,
  product: { name: "L'Étranger", author: 'Albert Camus', description: 'A clerk in Algiers.' },
  prices: SHOPS.map((shop, i) => offer(shop, 6 + i, i % 3 === 2 ? { condition: 'used' } : {})),
  pending: true,
  otherEditions: [],
};

// Dearer than the best used offer, so no old row's look changes: any of them drawn again is waste.
const VINTED: VintedResponse = {
  status: 'ok',
  row: offer('Vinted', 12.5, { condition: 'used', url: 'https://vinted.example/s?q=x', source: 'vinted' }),
  summary: { range: [12.5, 20] },
};

const HISTORY: RecentItem[] = ['9780141439518', '9780743273565', '9780061120084', '9780451524935', ISBN].map(
  (isbn, i) => ({
    isbn,
    title: `Book ${i + 1}`,
    author: 'Someone',
    bestNew: 10 + i,
    bestUsed: 5 + i,
    scannedAt: Date.now() - i,
    metaAt: Date.now(),
  }),
);

type Row = {
  change: string;
  component: string;
  shownBefore: number;
  /** Distinct rows shown before the change that rendered again, and their renders in all. */
  rerendered: number;
  renders: number;
  mounted: number;
  why: string;
};
const rows: Row[] = [];
/** The changes measured below; a report missing one is not written. */
const CHANGES = 5;

/** Lets answers, store calls and animations run, moving the fake clock by `ms`. */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function record(change: string, component: string, shownBefore: number, entries: RenderEntry[], id: Id) {
  const updates = entries.filter((e) => e.kind === 'update');
  const changed = new Map<string, number>();
  for (const e of updates)
    for (const prop of e.changed.length ? e.changed : ['(own state or context)'])
      changed.set(prop, (changed.get(prop) ?? 0) + 1);
  rows.push({
    change,
    component,
    shownBefore,
    rerendered: new Set(updates.map((e) => id(e.props))).size,
    renders: updates.length,
    mounted: entries.filter((e) => e.kind === 'mount').length,
    why: [...changed].map(([prop, n]) => `${prop} ×${n}`).join(', '),
  });
}

type Id = (props: Record<string, unknown>) => string;
const offerId: Id = (p) => {
  const row = p.row as PriceRow;
  return `${row.retailer} ${row.url} ${row.condition}`;
};
const bookId: Id = (p) => String(p.isbn);

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Toasts run out inside act.
  await settle(5000);
  jest.useRealTimers();
});

afterAll(() => {
  if (rows.length !== CHANGES) throw new Error('a measurement did not finish: no report written');
  const table = [
    'Rows rendered again when one thing changes (target: 0 of the rows already shown)',
    '',
    '| change | rows | shown before | re-rendered | renders | mounted | within | props that changed, per render |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.change} | ${r.component} | ${r.shownBefore} | ${r.rerendered} of ${r.shownBefore} | ${r.renders} | ` +
        `${r.mounted} | ${r.rerendered === 0 ? 'yes' : 'NO'} | ${r.why} |`,
    ),
    '',
    `within target: ${rows.every((r) => r.rerendered === 0) ? 'yes' : 'NO'}`,
  ].join('\n');
  process.stdout.write(`\n${table}\n\n`);
  const dir = path.join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'rerenders.md'), `${table}\n`);
});

async function resultWithOffers(report: boolean): Promise<FakeApi> {
  const { api } = renderScreen((a) => <ResultScreen api={a} isbn={ISBN} />);
  await settle();
  const entries = await rendersDuring(['OfferRow'], async () => {
    await act(async () => api.answer('lookup', LOOKUP));
    await settle();
  });
  expect(screen.getAllByTestId('offer-row')).toHaveLength(SHOPS.length);
  if (report)
    record(`result screen: the lookup answers with ${SHOPS.length} offers`, 'OfferRow', 0, entries, offerId);
  return api;
}

it('result screen: the second-hand answer adds its row', async () => {
  const api = await resultWithOffers(true);
  const entries = await rendersDuring(['OfferRow'], async () => {
    await act(async () => api.answer('lookupVinted', VINTED));
    await settle();
  });
  expect(screen.getAllByTestId('offer-row')).toHaveLength(SHOPS.length + 1);
  expect(commitCount()).toBeGreaterThan(0);
  record('result screen: the second-hand answer arrives', 'OfferRow', SHOPS.length, entries, offerId);
});

it('result screen: the watch toggle flips', async () => {
  const api = await resultWithOffers(false);
  await act(async () => api.answer('lookupVinted', VINTED));
  await settle();
  const entries = await rendersDuring(['OfferRow'], async () => {
    fireEvent.press(screen.getByLabelText('Watch'));
    await settle(600);
  });
  expect(screen.getByLabelText('Stop watching')).toBeTruthy();
  record('result screen: the watch toggle flips', 'OfferRow', SHOPS.length + 1, entries, offerId);
});

it('history: one row is removed', async () => {
  const store = new RecentStore();
  for (const item of [...HISTORY].reverse()) await store.upsert(item);
  renderScreen((a) => <HistoryScreen api={a} />);
  await settle();
  expect(screen.getAllByTestId(/^history-row-/)).toHaveLength(HISTORY.length);
  const gone = HISTORY[1]!.isbn;
  const entries = await rendersDuring(['BookRow'], async () => {
    const row = screen.getByTestId(`history-row-${gone}`);
    act(() => {
      row.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 84 } } });
      row.props.onAccessibilityAction({ nativeEvent: { actionName: 'remove' } });
    });
    await settle(SLIDE_OUT_MS + CLOSE_GAP_MS + 100);
  });
  expect(screen.queryAllByTestId(/^history-row-/)).toHaveLength(HISTORY.length - 1);
  const remaining = entries.filter((e) => e.props.isbn !== gone);
  record('history: one row is removed', 'BookRow', HISTORY.length - 1, remaining, bookId);
});

it('batch tray: one book of eight is answered', async () => {
  const isbns = HISTORY.map((h) => h.isbn).concat(['9780547928227', '9780345339683', '9780385504201']);
  const waiting: TrayRow[] = isbns.map((isbn) => ({ isbn, status: 'loading', settled: false, repeats: 0 }));
  // As the scanner draws it: new callbacks with every change of the tray.
  const tray = (rows: readonly TrayRow[]) => (
    <BatchTrayView
      rows={rows}
      bottom={0}
      onOpen={() => {}}
      onRetry={() => {}}
      onClear={() => {}}
      onShare={() => {}}
      onHeight={() => {}}
    />
  );
  const view = render(tray(waiting));
  await settle();
  const answered: TrayRow = {
    isbn: isbns[3]!,
    status: 'done',
    result: { ...LOOKUP, ean: isbns[3]!, pending: false },
    settled: true,
    repeats: 0,
  };
  const entries = await rendersDuring(['TrayRowView'], async () => {
    view.rerender(tray(waiting.map((r, i) => (i === 3 ? answered : r))));
    await settle();
  });
  // The answered row itself redraws: the counter sees the tray's rows.
  expect(entries.filter((e) => e.props.row === answered)).toHaveLength(1);
  const others = entries.filter((e) => (e.props.row as TrayRow).isbn !== answered.isbn);
  record('batch tray: one book of eight is answered', 'TrayRowView', isbns.length - 1, others, (p) =>
    String((p.row as TrayRow).isbn),
  );
});
