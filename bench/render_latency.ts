// How long an answer from the backend takes to reach the screen in the web build: from the moment the
// answer's last byte arrived (its resource timing's responseEnd) to the end of the first frame painted with
// what it brought. Measured in the page: a MutationObserver notes the commit that shows it, a frame
// callback and a message posted from it note the end of that frame. Each sample is a fresh page in a fresh
// browser context, at full speed and with the CPU slowed down four times (a mid-range phone). Beside them,
// the floor: on the same settled page, an answer that changes a single line of text the page draws itself.
//
//   npx tsx bench/render_latency.ts        (BENCH_RUNS=n page loads per measure, default 20;
//                                           BENCH_WEB_DIR=folder measures that export instead of a fresh one;
//                                           BENCH_BEFORE_DIR=folder measures an earlier one in turn with it)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { SCOPE_HEADER, serverControls } from '../e2e/harness';
import { ROOT } from '../scripts/web_export';
import { FRAME_MS, framesOf, percentile } from './latency_stats';
import { PHONE_CONTEXT, withWebBuilds } from './web_builds';

const RUNS = Number(process.env.BENCH_RUNS || 20);
// The sample book with the most shop offers, which also has second-hand listings.
const ISBN = '9782070360024';
const QUERY = 'the';
// What a phone network and a real backend add to each lookup and search: the page has settled by the time
// an answer comes, as it has for a user, instead of being still busy opening the screen.
const ANSWER_DELAY_MS = 300;
// Per unit of CPU slowdown: long enough that the second-hand answer comes after the book's rows are shown.
const SECOND_HAND_DELAY_MS = 600;
const THROTTLES = [1, 4] as const;
const DISCLAIMER = 'Results are keyword matches and may differ from this book.';
const WAIT_MS = 30_000;

type MarkName = 'offers' | 'secondHand' | 'hits';
/** When the commit showing it ran and when the frame drawing it was painted. */
type Mark = { commit: number; paint?: number };
type Marks = Partial<Record<MarkName, Mark>>;
type Answer = { path: string; responseEnd: number };

/**
 * Runs in the page before the app. Kept as text: a function would be passed through the TypeScript
 * loader, whose helpers do not exist in the page.
 */
const PROBE = `(() => {
  localStorage.setItem('velmo.onboarded.v1', 'true');
  const marks = {};
  window.__velmoMarks = marks;
  const note = (name) => {
    if (marks[name]) return;
    const mark = { commit: performance.now() };
    marks[name] = mark;
    requestAnimationFrame(() => {
      // Posted from the frame callback, the message is handled once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { mark.paint = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const check = () => {
    const rows = document.querySelectorAll('[data-testid="offer-row"]');
    if (rows.length > 0) note('offers');
    for (const row of rows) if (row.textContent.includes(${JSON.stringify(DISCLAIMER)})) note('secondHand');
    const hits = document.querySelector('[data-testid="search-hits"]');
    if (hits && hits.querySelector('[role="button"]')) note('hits');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

let pages = 0;

async function openPage(browser: Browser, base: string, throttle: number) {
  const scope = `bench-${++pages}`;
  const server = serverControls(base, scope);
  await server.setVintedDelay(SECOND_HAND_DELAY_MS * throttle);
  await server.addLatency(ANSWER_DELAY_MS, '/api/lookup/*');
  await server.addLatency(ANSWER_DELAY_MS, '/api/search');
  const context = await browser.newContext({
    extraHTTPHeaders: { [SCOPE_HEADER]: scope },
    ...PHONE_CONTEXT,
    baseURL: base,
  });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, errors };
}

/** Waits until the marks named are painted, then reads them and the API answers' timings. */
async function collect(page: Page, names: readonly MarkName[]): Promise<{ marks: Marks; answers: Answer[] }> {
  await page.waitForFunction(
    `(${JSON.stringify(names)}).every((n) => window.__velmoMarks[n]?.paint !== undefined)`,
    undefined,
    { timeout: WAIT_MS },
  );
  return page.evaluate(`({
    marks: window.__velmoMarks,
    answers: performance.getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, responseEnd: e.responseEnd }))
      .filter((a) => a.path.startsWith('/api/')),
  })`);
}

/** From the answer to the commit that shows it and to the end of the frame painted with it, in ms. */
type Timing = { commit: number; paint: number };

/** The last matching answer that came before the commit counts. */
function timing(marks: Marks, name: MarkName, answers: Answer[], path: string): Timing {
  const mark = marks[name];
  if (mark?.paint === undefined) throw new Error(`${name} was never painted`);
  const before = answers.filter((a) => a.path === path && a.responseEnd <= mark.commit);
  const answer = before[before.length - 1];
  if (!answer)
    throw new Error(`${name} was painted before any answer of ${path} (${JSON.stringify(answers)})`);
  return { commit: mark.commit - answer.responseEnd, paint: mark.paint - answer.responseEnd };
}

type Bucket = 'linkOffers' | 'linkSecondHand' | 'hits' | 'openOffers' | 'openSecondHand' | 'floor';
type Samples = Record<Bucket, Timing[]>;

/** The book's rows and its second-hand row, once both are painted; their answers are the page's last. */
async function sampleBook(page: Page, into: Samples, rows: Bucket, secondHandRow: Bucket) {
  const { marks, answers } = await collect(page, ['offers', 'secondHand']);
  into[rows].push(timing(marks, 'offers', answers, `/api/lookup/${ISBN}`));
  const secondHand = answers.filter((a) => a.path === `/api/lookup/${ISBN}/vinted`).pop();
  // A second-hand answer that came before the book's rows were painted is drawn with them: not its own.
  if (secondHand && marks.offers!.paint! < secondHand.responseEnd)
    into[secondHandRow].push(timing(marks, 'secondHand', answers, `/api/lookup/${ISBN}/vinted`));
}

/**
 * Runs in the settled book page: an answer that only changes one line of text, drawn by the page itself
 * and not by the app. What any answer's frame costs there before the app draws anything: the answer
 * handed to the page, the wait for the next frame, and that frame's style, layout and paint.
 */
const FLOOR_PROBE = `new Promise((done) => {
  const line = document.createElement('div');
  line.style.cssText = 'position:fixed;left:0;top:0;font:12px sans-serif';
  line.textContent = '-';
  document.body.appendChild(line);
  const url = new URL('/api/lookup/${ISBN}?floor=' + Math.random(), location.href).href;
  setTimeout(() => fetch(url).then((r) => r.json()).then((answer) => {
    const commit = performance.now();
    line.textContent = String(Object.keys(answer).length);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.getEntriesByName(url)[0].responseEnd;
        done({ commit: commit - end, paint: performance.now() - end });
      };
      channel.port2.postMessage(0);
    });
  }), 100);
})`;

/** A shared link to the book opened in a fresh page: the app is still starting when the lookup is sent. */
async function sampleBookLink(browser: Browser, base: string, throttle: number, into: Samples) {
  const { context, page, errors } = await openPage(browser, base, throttle);
  try {
    await page.goto(`/b/${ISBN}`);
    await sampleBook(page, into, 'linkOffers', 'linkSecondHand');
    await page.waitForLoadState('networkidle');
    into.floor.push((await page.evaluate(FLOOR_PROBE)) as Timing);
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}

/**
 * In a started app: a title search on the search tab, then the book opened by typing its ISBN there.
 * The page is left to settle first, as it has by the time someone types.
 */
async function sampleInApp(browser: Browser, base: string, throttle: number, into: Samples) {
  const { context, page, errors } = await openPage(browser, base, throttle);
  try {
    await page.goto('/');
    // Tapped, as on a phone: a click would leave a mouse pointer over the page, and the browser would
    // work out what it hovers in every answer's frame, which no phone does.
    await page.getByTestId('nav-4').tap();
    const field = page.getByPlaceholder('Enter Title, Author');
    await field.waitFor();
    await page.waitForLoadState('networkidle');
    await field.fill(QUERY);
    const { marks, answers } = await collect(page, ['hits']);
    into.hits.push(timing(marks, 'hits', answers, '/api/search'));
    await page.waitForLoadState('networkidle');
    await field.fill(ISBN);
    await sampleBook(page, into, 'openOffers', 'openSecondHand');
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}

const MEASURES: { bucket: Bucket; what: string }[] = [
  { bucket: 'linkOffers', what: 'book link in a fresh page: lookup → ranked offer rows' },
  { bucket: 'linkSecondHand', what: 'book link in a fresh page: second-hand answer → its row added' },
  { bucket: 'openOffers', what: 'book opened in the app: lookup → ranked offer rows' },
  { bucket: 'openSecondHand', what: 'book opened in the app: second-hand answer → its row added' },
  { bucket: 'hits', what: `search tab: search answer → hits listed ("${QUERY}")` },
  { bucket: 'floor', what: 'settled book page: an answer that changes one line of text (the floor)' },
];

const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(1));

function report(results: Map<number, Samples>): string {
  let allWithin = true;
  const rows = MEASURES.flatMap(({ bucket, what }) =>
    THROTTLES.map((throttle) => {
      const samples = results.get(throttle)![bucket];
      const paint = samples.map((t) => t.paint);
      const median = percentile(paint, 50);
      const p95 = percentile(paint, 95);
      const within = samples.length > 0 && p95 <= FRAME_MS;
      // The floor is the page's, not the app's: shown beside the budget, not held to it.
      const held = bucket !== 'floor';
      if (held) allWithin &&= within;
      const frameText = samples.length ? `${framesOf(median)} / ${framesOf(p95)}` : 'n/a';
      const commit = percentile(
        samples.map((t) => t.commit),
        50,
      );
      return (
        `| ${what} | ${throttle}× | ${samples.length} | ${ms(commit)} | ${ms(median)} | ${ms(p95)} | ` +
        `${frameText} | ${held ? (within ? 'yes' : 'NO') : '—'} |`
      );
    }),
  );
  return [
    `Answer to painted frame in the web build, Chromium at 390 × 844, book ${ISBN}, ` +
      `answers delayed ${ANSWER_DELAY_MS} ms, second-hand search ${SECOND_HAND_DELAY_MS} ms × CPU slowdown (budget: painted within one frame, ${FRAME_MS.toFixed(1)} ms, of the answer, at p95)`,
    '',
    '| measure | CPU slowdown | samples | to commit, median ms | to paint, median ms | to paint, p95 ms | frames (median / p95) | within |',
    '|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    `within budget: ${allWithin ? 'yes' : 'NO'}`,
  ].join('\n');
}

const emptySamples = (): Samples => ({
  linkOffers: [],
  linkSecondHand: [],
  hits: [],
  openOffers: [],
  openSecondHand: [],
  floor: [],
});

/** The medians of an earlier export beside this one's, both measured in the same run. */
function comparison(before: Map<number, Samples>, after: Map<number, Samples>): string {
  const median = (results: Map<number, Samples>, throttle: number, bucket: Bucket) =>
    percentile(
      results.get(throttle)![bucket].map((t) => t.paint),
      50,
    );
  const rows = MEASURES.flatMap(({ bucket, what }) =>
    THROTTLES.map((throttle) => {
      const was = median(before, throttle, bucket);
      const now = median(after, throttle, bucket);
      return `| ${what} | ${throttle}× | ${ms(was)} | ${ms(now)} | ${(now / was).toFixed(2)} |`;
    }),
  );
  return [
    'Before and after, page loads taken in turn from each export (to paint, median ms)',
    '',
    '| measure | CPU slowdown | before | after | after ÷ before |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

async function main(): Promise<void> {
  await withWebBuilds('velmo-render-', async (served, browser) => {
    // Every page has a test scope of its own, so each sets its own second-hand delay and starts its own search.
    const builds = served.map((b) => ({ url: b.url, results: new Map<number, Samples>() }));
    for (const throttle of THROTTLES) {
      for (const build of builds) build.results.set(throttle, emptySamples());
      const into = (build: (typeof builds)[number]) => build.results.get(throttle)!;
      for (let i = 0; i < RUNS; i++)
        for (const build of builds) await sampleBookLink(browser, build.url, throttle, into(build));
      for (let i = 0; i < RUNS; i++)
        for (const build of builds) await sampleInApp(browser, build.url, throttle, into(build));
    }
    const after = builds[builds.length - 1]!.results;
    let text = report(after);
    if (builds.length > 1) text += `\n\n${comparison(builds[0]!.results, after)}`;
    console.log(text);
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    writeFileSync(join(ROOT, 'bench', 'results', 'render_latency.md'), `${text}\n`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
