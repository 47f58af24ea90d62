/*
 * Exercises the JSON API against a test server with the sample catalogue, and mostly reads the
 * answers through the app's own model parsers, so server and app must agree on their shape. A new
 * server is started for each test and most reads go through `getJson`, which adds the key; tests
 * that need other settings or their own clock start and close a second server. Expected values
 * come from the catalogue or from fixed sample ISBNs, so a change to the sample data can break
 * tests here. Writes are checked by status and by reading the stored rows back through
 * `app.queries`.
 */
import {
  BookMeta,
  listBooksFromJson,
  listsFromJson,
  LookupResult,
  searchHitsFromJson,
  topFromJson,
  VintedResponse,
} from '../src/models';
import { KEY, catalogue, testServer, type TestServer, withKey } from './testing';

let app: TestServer;

// Tests count on a new server: the first second-hand lookup must still be pending, and refused
// registrations must find an empty store although earlier tests have filled theirs.
beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

/**
 * Returns the status unchecked, so a caller that cares must assert it. The body is parsed for
 * error answers too, and one that is not JSON makes the test fail.
 */
async function getJson(url: string): Promise<{ status: number; json: unknown }> {
  const res = await app.request(withKey({ method: 'GET', url }));
  return { status: res.statusCode, json: res.json() };
}

const PRIDE = '9780141439518';

/**
 * The part of a raw price row needed to compare offers; `priceEur` is absent on rows without a
 * euro price.
 */
type PriceJson = { priceEur?: number };

describe('app key', () => {
  // `no-such-endpoint` is in the table because an unknown path must ask for the key before it
  // admits to being a 404.
  const calls = [
    ['GET', `/api/lookup/${PRIDE}`],
    ['GET', `/api/lookup/${PRIDE}/vinted`],
    ['GET', '/api/search?q=hobbit'],
    ['GET', `/api/books?isbns=${PRIDE}`],
    ['GET', '/api/lists'],
    ['GET', '/api/health'],
    ['GET', '/api/list/summer-read'],
    ['GET', '/api/top?limit=10'],
    ['POST', '/api/alerts/register'],
    ['POST', '/api/onboard'],
    ['GET', '/api/no-such-endpoint'],
  ] as const;

  it.each(calls)('%s %s without a key or with a wrong one is 401', async (method, url) => {
    // No header, a key with its last character changed, and an empty header. The second is wrong
    // only as long as `KEY` does not itself end in 0.
    const variants: Record<string, string>[] = [
      {},
      { 'x-app-key': KEY.replace(/.$/, '0') },
      { 'x-app-key': '' },
    ];
    for (const headers of variants) {
      // The empty object would be a 400 for lack of its fields, so a 401 shows that the key is
      // checked before the body is validated.
      const res = await app.request({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      expect([res.statusCode, res.json()]).toEqual([401, { error: 'unauthorized' }]);
    }
  });

  it('accepts every configured key and no other', async () => {
    // Both configured keys work and the usual `KEY` does not, since `appKeys` replaces the default
    // set.
    const other = await testServer({ appKeys: ['a'.repeat(64), 'b'.repeat(64)] });
    const status = async (key: string) =>
      (await other.request({ url: '/api/lists', headers: { 'x-app-key': key } })).statusCode;
    expect([await status('a'.repeat(64)), await status('b'.repeat(64)), await status(KEY)]).toEqual([
      200, 200, 401,
    ]);
    await other.close();
  });

  it('needs no key for covers', async () => {
    expect((await app.request({ url: `/img/cover/${PRIDE}` })).statusCode).toBe(200);
  });
});

it('says in its health answer that it serves a sample catalogue', async () => {
  const { status, json } = await getJson('/api/health');
  expect([status, json]).toEqual([
    200,
    expect.objectContaining({ ok: true, sample: true, books: catalogue.books.length }),
  ]);
});

describe('book lookup', () => {
  it('answers a known book with product, offers in several currencies and other editions', async () => {
    const { status, json } = await getJson('/api/lookup/9780451524935?market=it&src=open');
    expect(status).toBe(200);
    const result = LookupResult.fromJson(json);
    expect(result.ean).toBe('9780451524935');
    expect(result.product).toMatchObject({ name: '1984', author: 'George Orwell' });
    expect(result.product.description).toBeTruthy();
    expect(result.prices.length).toBeGreaterThan(2);
    for (const row of result.prices) {
      expect(row.url).toMatch(/^https:\/\//);
      // Rows without a price are skipped. For this book each priced row must have a euro amount,
      // which is not so for the whole catalogue: the pound offer in the sample table below has
      // none.
      if (row.price !== undefined) expect(row.priceEur).toEqual(expect.any(Number));
    }
    // Sorted, so the order of the editions is not part of the contract.
    expect(result.otherEditions.map((e) => e.ean).sort()).toEqual(['9780141036144', '9780452284234']);
    // True because no second-hand search has run yet for this book on this server.
    expect(result.pending).toBe(true);
  });

  // Sample pairs that show the app's cheaper-edition line: a saving of at least €1 and 10 %.
  it.each([
    ['Educated', '9780399590504', '9780399590528'],
    ['Where the Crawdads Sing', '9780735219090', '9780735219106'],
    ['The Hobbit', '9780261102217', '9780547928227'],
  ])('lists a cheaper edition of %s with its offers', async (_, isbn, cheaper) => {
    const { json } = await getJson(`/api/lookup/${isbn}`);
    const answer = json as { prices: PriceJson[]; otherEditions: { ean: string; prices: PriceJson[] }[] };
    // Rows without a euro price become an empty array and drop out. With no priced row left,
    // `Math.min` gives `Infinity`.
    const lowest = (rows: PriceJson[]) => Math.min(...rows.flatMap((r) => r.priceEur ?? []));
    const own = lowest(answer.prices);
    const other = lowest(answer.otherEditions.find((e) => e.ean === cheaper)!.prices);
    // Both limits must hold. With an own price of 5.00 the euro decides and the other may cost at
    // most 4.00; at 20.00 the percentage decides and it may cost at most 18.00.
    expect(own - other).toBeGreaterThanOrEqual(1);
    expect(other).toBeLessThanOrEqual(own * 0.9);
  });

  it('gives foreign-currency offers a euro price, and link rows no price', async () => {
    const rows = LookupResult.fromJson((await getJson(`/api/lookup/${PRIDE}`)).json).prices;
    const foreign = rows.filter((r) => r.currency !== 'EUR' && r.price !== undefined);
    // Without this check the loop below would pass with nothing to compare.
    expect(foreign.length).toBeGreaterThan(0);
    for (const r of foreign) expect(r.priceEur).not.toBe(r.price);
    const links = rows.filter((r) => r.source === 'link');
    expect(links.length).toBeGreaterThan(0);
    for (const r of links) expect([r.price, r.priceEur]).toEqual([undefined, undefined]);
  });

  // Each row ties an ISBN to a special case that the sample data must keep offering. `every` is
  // true for an empty list, hence the length check that tells "no priced offer" from "no offer at
  // all".
  it.each([
    [
      'only AbeBooks offers',
      '9780743297332',
      (r: LookupResult) => r.prices.every((p) => p.retailer === 'AbeBooks'),
    ],
    [
      'no priced offer',
      '9780486280615',
      (r: LookupResult) => r.prices.length > 0 && r.prices.every((p) => p.price === undefined),
    ],
    [
      'no offer at all',
      '9780140268867',
      (r: LookupResult) => r.prices.length === 0 && r.product.name === 'The Odyssey',
    ],
    [
      'a pound offer without conversion',
      '9780571334650',
      (r: LookupResult) => r.prices.some((p) => p.currency === 'GBP' && p.priceEur === undefined),
    ],
    [
      'an offer of unknown condition',
      '9780307387899',
      (r: LookupResult) => r.prices.some((p) => p.condition === 'unknown'),
    ],
  ])('has a sample book with %s', async (_, isbn, check) => {
    expect(check(LookupResult.fromJson((await getJson(`/api/lookup/${isbn}`)).json))).toBe(true);
  });

  // Too short, a wrong check digit (9 where 8 belongs), letters, a quote, and 14 digits. The
  // escaped row is encoded once more before sending, so the server decodes it back to the literal
  // percent signs.
  it.each([
    '123',
    '9780141439519',
    'abcdefghijklm',
    "9780141439518' OR '1'='1",
    '97801414395180',
    '%F0%9F%93%96',
    '9'.repeat(150),
  ])('answers 400 to %j', async (text) => {
    const { status, json } = await getJson(`/api/lookup/${encodeURIComponent(text)}`);
    expect([status, json]).toEqual([400, { error: 'invalid_isbn' }]);
    // The second-hand endpoint has to refuse the same text on its own, as it can be called without
    // a lookup before it.
    expect((await getJson(`/api/lookup/${encodeURIComponent(text)}/vinted`)).status).toBe(400);
  });

  it('answers an unknown but valid ISBN, also written as an ISBN-10, with no product and no offers', async () => {
    // The hyphens are dropped, 978 is put in front and the check digit is worked out anew:
    // 978030640615 has the weighted sum 93, so 7 takes the place of the old 2. An unknown book is
    // an empty result and not a 404.
    const { status, json } = await getJson('/api/lookup/0-306-40615-2');
    expect(status).toBe(200);
    expect(LookupResult.fromJson(json)).toEqual({
      ean: '9780306406157',
      product: {},
      prices: [],
      pending: true,
      otherEditions: [],
    });
  });
});

describe('second-hand lookup', () => {
  it('is pending on the first lookup, answers after the search, then is fresh', async () => {
    const first = LookupResult.fromJson((await getJson(`/api/lookup/${PRIDE}`)).json);
    expect(first.pending).toBe(true);
    // This call runs the search and stores its result; the plain lookup only reports whether one
    // is still due.
    const vinted = await getJson(`/api/lookup/${PRIDE}/vinted`);
    expect(vinted.status).toBe(200);
    const answer = VintedResponse.fromJson(vinted.json);
    expect(answer.status).toBe('ok');
    expect(answer.row).toMatchObject({ retailer: 'Vinted', condition: 'used', currency: 'EUR' });
    const [low, high] = answer.summary!.range!;
    // The row shown among the offers carries the lowest price of the range.
    expect(answer.row!.price).toBe(low);
    expect(low).toBeLessThanOrEqual(high!);
    // The same lookup as at the start, now no longer pending because the search above left a fresh
    // result.
    expect(LookupResult.fromJson((await getJson(`/api/lookup/${PRIDE}`)).json).pending).toBe(false);
  });

  it('waits for the configured delay', async () => {
    const slow = await testServer({ vintedDelayMs: 150 });
    const started = Date.now();
    await slow.request(withKey({ url: `/api/lookup/${PRIDE}/vinted` }));
    // Ten milliseconds less than the delay, to allow for rounding in timer and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await slow.close();
  });

  it('searches again once the result is no longer fresh', async () => {
    // The server reads the time through the closure, so raising `now` ages the stored result
    // without waiting.
    let now = 1_000_000;
    const timed = await testServer({ vintedFreshMs: 60_000 }, () => now);
    const pending = async () =>
      LookupResult.fromJson((await timed.request(withKey({ url: `/api/lookup/${PRIDE}` }))).json()).pending;
    expect(await pending()).toBe(true);
    await timed.request(withKey({ url: `/api/lookup/${PRIDE}/vinted` }));
    // 59 s after the search is within the 60 s of freshness, and 2 s more makes 61 s. That it is
    // pending again then also shows that the lookup in between did not renew the result.
    now += 59_000;
    expect(await pending()).toBe(false);
    now += 2_000;
    expect(await pending()).toBe(true);
    await timed.close();
  });

  it('answers a book without listings with another status and a link row', async () => {
    const answer = VintedResponse.fromJson((await getJson('/api/lookup/9780743297332/vinted')).json);
    // The exact status is left open; what counts is that there is no priced row and that the link
    // leads to a search for this ISBN.
    expect(answer.status).not.toBe('ok');
    expect(answer.row).toBeUndefined();
    expect(answer.linkRow).toMatchObject({ retailer: 'Vinted', source: 'link' });
    expect(answer.linkRow!.url).toContain('9780743297332');
  });

  it('leaves bundles far above the usual price out of the range', async () => {
    // Picks the first book whose dearest listing is over three times its middle one. For 4, 5, 6,
    // 30 the index is 2, the middle price 6, and 30 exceeds 18. The spread copies the list, as
    // `sort` would otherwise reorder the shared catalogue.
    const [isbn, prices] = Object.entries(catalogue.vinted).find(
      ([, p]) => Math.max(...p) > 3 * [...p].sort((a, b) => a - b)[Math.floor(p.length / 2)]!,
    )!;
    const { json } = await getJson(`/api/lookup/${isbn}/vinted`);
    const { summary } = json as { summary: { total: number; plausible: number } };
    // `total` counts the listings before the outliers are left out and `plausible` those that
    // remain, so the two must differ for this book.
    expect(summary.total).toBe(prices.length);
    expect(summary.plausible).toBeLessThan(prices.length);
    const [low, high] = VintedResponse.fromJson(json).summary!.range!;
    // The low end is still the cheapest listing, so only the top was cut. The comparison sits
    // inside the array to have both facts in one assertion.
    expect([low, high! < Math.max(...prices)]).toEqual([Math.min(...prices), true]);
  });
});

describe('search', () => {
  // Asserts the 200 and parses the hits, so a test that only wants a normal answer can call it
  // without further checks.
  const search = async (query: string) => {
    const { status, json } = await getJson(`/api/search?${query}`);
    expect(status).toBe(200);
    return searchHitsFromJson(json);
  };

  // `+` stands for a space in a query. `libr` has to match as the beginning of a word, and `garcia
  // marquez` has to match the accented name.
  it.each([
    ['a title', 'q=hobbit', 'The Hobbit'],
    ['a title and an author together', 'q=orwell+1984', '1984'],
    ['a word being typed', 'q=midnight+libr', 'The Midnight Library'],
    ['an author without accents', 'q=garcia+marquez&author=1', 'One Hundred Years of Solitude'],
  ])('finds %s', async (_, query, title) => {
    expect((await search(query)).map((h) => h.name)).toContain(title);
  });

  it.each([
    ['an ISBN-13', PRIDE],
    ['an ISBN-13 with hyphens', '978-0-14-143951-8'],
    ['an ISBN-13 with spaces', ' 978 0141 439518 '],
    ['an ISBN-10', '0141439513'],
    ['an ISBN-10 with hyphens and spaces', '0-14-143951 3'],
  ])('finds a book by %s', async (_, isbn) => {
    // Exactly one hit: a valid ISBN is looked up as such and brings no text matches along. The
    // ISBN-10 forms lead to the same book as the ISBN-13.
    expect((await search(`q=${encodeURIComponent(isbn)}`)).map((h) => h.ean)).toEqual([PRIDE]);
  });

  // None of these is an error as it would be in a lookup. The third ISBN is in the catalogue, but
  // with `author=1` it is compared with author names only.
  it.each([
    ['a wrong check digit', '9780141439519'],
    ['a valid ISBN of a book not in the catalogue', '9780306406157'],
    ['an ISBN in an author-only search', `${PRIDE}&author=1`],
  ])('finds nothing for %s', async (_, isbn) => {
    expect(await search(`q=${isbn}`)).toEqual([]);
  });

  it('matches only authors with author=1', async () => {
    const byAuthor = await search('q=tolkien&author=1');
    expect(byAuthor.length).toBeGreaterThan(0);
    expect(byAuthor.every((h) => h.author === 'J. R. R. Tolkien')).toBe(true);
    // The word occurs in a title but in no author's name, so the filter must leave nothing.
    expect(await search('q=hobbit&author=1')).toEqual([]);
  });

  // Quotes, wildcards, full-text operators, column filters and SQL, each of which would fail or
  // change the query if it were passed on as syntax. The last row is 300 spaces followed by 5000
  // letters.
  it.each([
    '"',
    '"tolkien',
    'tolkien"',
    "o'brien",
    '%',
    '100%',
    '%%%25',
    'AND',
    'hobbit OR NOT dune',
    'NEAR(hobbit dune)',
    '*',
    'hob*',
    'title:hobbit',
    '{author}: tolkien',
    '^hobbit',
    '-hobbit',
    '(((',
    'a"b"c',
    "'; DROP TABLE books; --",
    ' '.repeat(300) + 'x'.repeat(5000),
  ])('answers %j normally', async (text) => {
    // The helper checks status and shape; the hits themselves do not matter here. Each text is
    // tried with and without the author filter.
    for (const author of ['', '&author=1']) await search(`q=${encodeURIComponent(text)}${author}`);
  });

  it('finds through operator-looking text as plain words', async () => {
    // `AND` counts as one more word to be found, so nothing matches. In the next line the stray
    // quote is dropped and the word alone finds the book.
    expect((await search(`q=${encodeURIComponent('"hobbit" AND')}`)).map((h) => h.name)).toEqual([]);
    expect((await search(`q=${encodeURIComponent('hobbit"')}`)).map((h) => h.name)).toContain('The Hobbit');
  });

  // No `q`, an empty one, a single letter between spaces, and `q` given twice: each is an empty
  // result and not an error.
  it.each(['', 'q=', 'q=+a+', 'q=a&q=b'])('answers %j with no results', async (query) => {
    expect(await search(query)).toEqual([]);
  });
});

describe('book metadata', () => {
  it('answers the known books asked for and skips unknown or invalid ones', async () => {
    const { json } = await getJson(`/api/books?isbns=9780306406157,${PRIDE},nope,9780547928227,${PRIDE}`);
    // Entries are compared in order, so the answer has to follow the order of the request. `PRIDE`
    // is asked for twice and appears once; the unknown ISBN and `nope` are left out without an
    // error.
    expect([...BookMeta.mapFromJson(json)]).toEqual([
      [PRIDE, { name: 'Pride and Prejudice', author: 'Jane Austen' }],
      ['9780547928227', { name: 'The Hobbit', author: 'J. R. R. Tolkien' }],
    ]);
    expect(BookMeta.mapFromJson((await getJson('/api/books')).json).size).toBe(0);
  });
});

describe('lists and the top 10', () => {
  it('lists the curated lists, with and without image and subtitle', async () => {
    const lists = listsFromJson((await getJson('/api/lists')).json);
    const bySlug = Object.fromEntries(lists.map((l) => [l.slug, l]));
    // Reduces both fields to their type, so the test asks whether they are present and not what
    // they say.
    const shown = (slug: string) => [typeof bySlug[slug]?.image, typeof bySlug[slug]?.subtitle];
    expect(shown('summer-read')).toEqual(['undefined', 'string']);
    expect(shown('back-to-school')).toEqual(['undefined', 'string']);
    expect(shown('crime-nights')).toEqual(['string', 'undefined']);
    for (const l of lists) {
      const books = listBooksFromJson((await getJson(`/api/list/${l.slug}`)).json);
      // The count in the overview must equal the number of books the list's own endpoint returns.
      expect(books).toHaveLength(l.count);
    }
  });

  it("gives a list's books with their best new and used offers", async () => {
    const books = listBooksFromJson((await getJson('/api/list/back-to-school')).json);
    const pride = books.find((b) => b.ean === PRIDE)!;
    expect(pride.bestNew).toMatchObject({ retailer: expect.any(String), priceEur: expect.any(Number) });
    // Works out the best new offer again from the lookup rows, so both endpoints must agree. Rows
    // without a euro price are removed first, because a single `undefined` would turn the minimum
    // into `NaN`.
    expect(pride.bestNew!.priceEur).toBe(
      Math.min(
        ...LookupResult.fromJson((await getJson(`/api/lookup/${PRIDE}`)).json)
          .prices.filter((p) => p.condition === 'new' && p.priceEur !== undefined)
          .map((p) => p.priceEur!),
      ),
    );
    // This book has no offers, so both best offers are absent and the book still stays in the
    // list.
    const odyssey = books.find((b) => b.ean === '9780140268867')!;
    expect([odyssey.bestNew, odyssey.bestUsed]).toEqual([undefined, undefined]);
  });

  // Slugs are case-sensitive. `%27` decodes to a quote and `%2e%2e` to two dots; these and the
  // overlong slug are not found like any other and get no error of their own.
  it.each(['nope', 'Summer-Read', 'summer-read%27', '%2e%2e', 'x'.repeat(90)])(
    'answers 404 to the list %j',
    async (slug) => {
      const { status, json } = await getJson(`/api/list/${slug}`);
      expect([status, json]).toEqual([404, { error: 'not_found' }]);
    },
  );

  // The market is read without regard to case, and an unknown one falls back to `default`. The
  // answer is compared with the whole sample list, so no list used here may hold more than the ten
  // books asked for.
  it.each([
    ['limit=10', 'default'],
    ['limit=10&market=it', 'it'],
    ['limit=10&market=DE', 'de'],
    ['limit=10&market=gb', 'gb'],
    ['limit=10&market=zz', 'default'],
    ['limit=10&market=%27%20OR%201', 'default'],
  ])('honours the market in %s', async (query, market) => {
    const { json } = await getJson(`/api/top?${query}`);
    const books = topFromJson(json);
    expect(books.map((b) => b.ean)).toEqual(catalogue.top[market]);
  });

  // Zero, text and a missing limit all fall back to ten.
  it.each([
    ['limit=3', 3],
    ['limit=0', 10],
    ['limit=abc', 10],
    ['', 10],
  ])('gives %j that many books', async (query, count) => {
    expect(topFromJson((await getJson(`/api/top?${query}`)).json)).toHaveLength(count);
  });
});

describe('alert registration', () => {
  // The defaults apply only to arguments left out. An explicit `null` goes into the body as it is
  // and is a valid value for both price and title.
  const watch = (isbn: string, basePrice: number | null = 9.5, title: string | null = 'A title') => ({
    isbn,
    basePrice,
    title,
  });
  const register = (payload: object | string, headers: Record<string, string> = {}) =>
    app.request(withKey({ method: 'POST', url: '/api/alerts/register', payload, headers }));

  it('stores the watches per token, replacing that token’s earlier ones', async () => {
    expect(
      (
        await register({
          token: 't1',
          platform: 'android',
          watches: [watch(PRIDE), watch('9780547928227', null, null)],
        })
      ).statusCode,
    ).toBe(200);
    expect((await register({ token: 't2', platform: 'android', watches: [watch(PRIDE)] })).statusCode).toBe(
      200,
    );
    expect(
      (await register({ token: 't1', platform: 'android', watches: [watch('9780451524935', 4)] })).statusCode,
    ).toBe(200);
    // `t1` keeps only the watch of its second call and `t2` is untouched. The array also fixes the
    // order: `t1` comes first although it was written last.
    expect(app.queries.registrations().map((r) => [r.token, r.watches])).toEqual([
      ['t1', [{ isbn: '9780451524935', basePrice: 4, title: 'A title' }]],
      ['t2', [{ isbn: PRIDE, basePrice: 9.5, title: 'A title' }]],
    ]);
    // An empty list clears the watches but keeps the registration, as the row must still be found.
    expect((await register({ token: 't2', platform: 'android', watches: [] })).statusCode).toBe(200);
    expect(app.queries.registrations().find((r) => r.token === 't2')!.watches).toEqual([]);
  });

  // `as never` lets wrong types past the compiler. The prototype key is sent as text because in an
  // object literal `__proto__` would set the prototype and be lost when the body is serialised.
  it.each([
    ['not JSON', '{"token": '],
    ['an array', []],
    ['no token', { platform: 'android', watches: [] }],
    ['an empty token', { token: '', platform: 'android', watches: [] }],
    ['a numeric token', { token: 12, platform: 'android', watches: [] }],
    ['no platform', { token: 't', watches: [] }],
    ['watches not an array', { token: 't', platform: 'android', watches: {} }],
    [
      'a watch with a bad check digit',
      { token: 't', platform: 'android', watches: [watch('9780141439519')] },
    ],
    ['a watch without an ISBN', { token: 't', platform: 'android', watches: [{ basePrice: 1, title: 'x' }] }],
    ['a price given as text', { token: 't', platform: 'android', watches: [watch(PRIDE, '12' as never)] }],
    ['a numeric title', { token: 't', platform: 'android', watches: [watch(PRIDE, 1, 5 as never)] }],
    ['a negative price', { token: 't', platform: 'android', watches: [watch(PRIDE, -1)] }],
    ['a prototype key', '{"token":"t","platform":"android","watches":[],"__proto__":{"x":1}}'],
  ])('refuses a body with %s (400) and stores nothing', async (_, payload) => {
    // The content type is named here because some payloads are plain strings, which should be
    // refused for their content and not for a missing type.
    const res = await register(payload, { 'content-type': 'application/json' });
    expect(res.statusCode).toBe(400);
    expect(app.queries.registrations()).toEqual([]);
  });

  it('refuses an oversized body (413) and a body that is not JSON (415), storing nothing', async () => {
    // The title alone is 71,680 characters, enough to pass the body limit while every field is
    // otherwise valid.
    const big = { token: 't', platform: 'android', watches: [watch(PRIDE, 1, 'x'.repeat(70 * 1024))] };
    expect((await register(big)).statusCode).toBe(413);
    expect(
      (await register('token=t', { 'content-type': 'application/x-www-form-urlencoded' })).statusCode,
    ).toBe(415);
    expect(app.queries.registrations()).toEqual([]);
  });
});

describe('onboarding report', () => {
  it('stores done and skipped reports and refuses other results', async () => {
    const report = (payload: object) =>
      app.request(withKey({ method: 'POST', url: '/api/onboard', payload }));
    expect((await report({ result: 'done', platform: 'android' })).statusCode).toBe(200);
    expect((await report({ result: 'skipped', platform: 'android' })).statusCode).toBe(200);
    expect((await report({ result: 'maybe', platform: 'android' })).statusCode).toBe(400);
    expect((await report({ result: 'done' })).statusCode).toBe(400);
    // Only the two accepted reports are stored, in the order they came; the unknown result and the
    // report without a platform leave nothing behind.
    expect(app.queries.onboardingReports().map((r) => r.result)).toEqual(['done', 'skipped']);
  });
});

describe('unknown paths and odd input', () => {
  // The key is sent, so 404 is the final answer and not a 401. A known path with another method is
  // also a 404, and paths outside `/api` get the same JSON body.
  it.each([
    ['GET', '/api/nope'],
    ['GET', '/api/lookup'],
    ['POST', '/api/lists'],
    ['DELETE', `/api/lookup/${PRIDE}`],
    ['GET', '/img/cover'],
    ['GET', '/nothing-here.js'],
    ['PUT', '/b/9780141439518'],
  ])('%s %s is a JSON 404', async (method, url) => {
    const res = await app.request(withKey({ method, url }));
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: 'not_found' });
  });

  // `1e309` is too large for a double and becomes `Infinity` when read as a number. The long list
  // repeats one ISBN 500 times, which makes 7000 characters.
  it.each([
    ['a lone percent in a path', '/api/lookup/%'],
    ['a broken escape in a path', '/api/lookup/%E0%A4%A'],
    ['a broken escape in a query', '/api/search?q=%E0%A4%A'],
    ['a lone percent in a query', '/api/search?q=%'],
    ['a very long ISBN list', `/api/books?isbns=${'9780141439518,'.repeat(500)}`],
    ['a huge limit', '/api/top?limit=1e309'],
    ['an array-looking parameter', '/api/top?market[]=it&market=de'],
    ['a NUL in a slug', '/api/list/%00'],
    ['a NUL in a cover path', '/img/cover/%00'],
  ])('survives %s', async (_, url) => {
    const res = await app.request(withKey({ url }));
    // The proper status differs from row to row, so only a server error is ruled out. The request
    // after it shows that the server still answers.
    expect(res.statusCode).toBeLessThan(500);
    expect((await app.request(withKey({ url: '/api/lists' }))).statusCode).toBe(200);
  });
});
