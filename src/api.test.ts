/*
 * Runs the backend client against a real local HTTP server and checks both what goes over the wire
 * and what each call resolves to or fails with. The server, the client and the mocked region are
 * shared by all the tests: the server starts once, while a hook before each test puts back region
 * IT, an empty 200 answer and a new client. A test then usually sets its own region or handler,
 * makes a call, and reads the recorded request or the outcome. Time-out tests also replace the
 * timers, and the last group gives the client answers that make a request unnecessary.
 */
import { AbortedError, Api, ApiError, decodeLatin1, TimeoutError, type LookupSource } from './api';
import { API_BASE_URL, APP_KEY } from './config';
import { FormatError } from './models';
import { deviceRegion } from './platform/locale';
import { json, startServer, type RecordedRequest, type TestServer } from './testing/http_server';

// Jest lifts this call above the imports, so the client module already sees the mock when it
// loads. The bare mock returns undefined until the hook below gives it a region.
jest.mock('./platform/locale', () => ({ deviceRegion: jest.fn() }));
const region = jest.mocked(deviceRegion);

const ISBN = '9780306406157';

let server: TestServer;
let api: Api;

beforeAll(async () => {
  // One server lasts for the whole file, so tests take a request count before a call and compare
  // against it instead of expecting absolute numbers.
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The client asks for the region on each call and keeps no copy, so a test can still change it
  // after the client below is built.
  region.mockReturnValue('IT');
  server.handle((_req, res) => json(res, 200, {}));
  api = new Api(server.baseUrl);
});

/** The code of the ApiError the promise fails with; any other failure fails the test. */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  // Both outcomes become plain values here. A promise that resolves yields an Error that is not an
  // ApiError, so the check below throws it and the test fails instead of passing silently.
  const error = await promise.then(
    () => new Error('resolved'),
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw error;
  return error.code;
}

/**
 * Raw headers are a flat list of name, value, name, value, hence the step of two. Names are
 * lower-cased for comparison, while values and the sending order stay as they arrived, which the
 * header order test relies on.
 */
function headerPairs(req: RecordedRequest): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    pairs.push([req.rawHeaders[i]!.toLowerCase(), req.rawHeaders[i + 1]!]);
  }
  return pairs;
}

/**
 * Returns the URL, query included, of the one request the call makes. The old length is the index
 * of the new entry, and the count check rejects calls that send nothing or send twice. A call that
 * fails rejects here first, so the handler must give an answer the call can read.
 */
async function pathOf(call: () => Promise<unknown>): Promise<string> {
  const before = server.requests.length;
  await call();
  expect(server.requests.length).toBe(before + 1);
  return server.requests[before]!.url;
}

describe('paths and queries', () => {
  // A null region drops the market and an undefined source drops src, with no stray "?" or "&"
  // left behind. When both are present, market comes first because the path builder adds it first.
  it.each<[string | null, LookupSource | undefined, string]>([
    [null, undefined, `/api/lookup/${ISBN}`],
    ['IT', undefined, `/api/lookup/${ISBN}?market=it`],
    ['IT', 'open', `/api/lookup/${ISBN}?market=it&src=open`],
    [null, 'open', `/api/lookup/${ISBN}?src=open`],
  ])('lookup with region %s and src %s asks %s', async (r, src, path) => {
    region.mockReturnValue(r);
    server.handle((_req, res) => json(res, 200, { ean: ISBN }));
    expect(await pathOf(() => api.lookup(ISBN, src))).toBe(path);
  });

  // DD shows the region passing through the table of withdrawn codes: DD becomes DE, then de in
  // the query.
  it.each([
    ['IT', `/api/lookup/${ISBN}/vinted?market=it`],
    [null, `/api/lookup/${ISBN}/vinted`],
    ['DD', `/api/lookup/${ISBN}/vinted?market=de`],
  ])('lookupVinted with region %s asks %s', async (r, path) => {
    region.mockReturnValue(r);
    expect(await pathOf(() => api.lookupVinted(ISBN))).toBe(path);
  });

  // Trimming serves only the length check, so "dune " keeps its space and is sent as "dune+". A
  // typed plus must become %2B, or it would read as a space. The last row holds the characters
  // encodeURIComponent leaves alone: '(*)! are encoded in a second pass, and ~ stays.
  it.each([
    ['harry potter', true, '/api/search?q=harry+potter&author=1'],
    ['dune ', false, '/api/search?q=dune+'],
    ['a+b&c=d', false, '/api/search?q=a%2Bb%26c%3Dd'],
    ['café', false, '/api/search?q=caf%C3%A9'],
    ["l'été (2*3)! ~x", false, '/api/search?q=l%27%C3%A9t%C3%A9+%282%2A3%29%21+~x'],
  ])('search %j (author %s) asks %s', async (q, author, path) => {
    expect(await pathOf(() => api.search(q, author))).toBe(path);
  });

  // The limit is two characters after trimming, so " a " counts as one. The search returns before
  // any request is built.
  it.each([' a ', '', '   '])('search %j is too short to ask anything', async (q) => {
    const before = server.requests.length;
    await expect(api.search(q)).resolves.toEqual([]);
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ['DE', '/api/top?limit=10&market=de'],
    [null, '/api/top?limit=10'],
  ])('top with region %s asks %s', async (r, path) => {
    region.mockReturnValue(r);
    expect(await pathOf(() => api.top())).toBe(path);
  });

  it('asks the metadata of several books in one call, and nothing for none', async () => {
    // Each ISBN is encoded separately and the commas are added afterwards, so they stay literal in
    // the query.
    expect(await pathOf(() => api.booksMeta([ISBN, '9791032305690']))).toBe(
      `/api/books?isbns=${ISBN},9791032305690`,
    );
    const before = server.requests.length;
    await expect(api.booksMeta([])).resolves.toEqual(new Map());
    expect(server.requests.length).toBe(before);
  });

  // Encoding the slash, question mark and hash keeps the value from changing the route. Unencoded,
  // "a/../b?x=1#y" would have its ".." resolved by URL parsing, its tail turned into a query, and
  // its fragment never sent.
  it.each([
    ['list', () => api.list('a/../b?x=1#y'), '/api/list/a%2F..%2Fb%3Fx%3D1%23y'],
    ['lookup', () => api.lookup('../lists?'), '/api/lookup/..%2Flists%3F?market=it'],
    ['lookupVinted', () => api.lookupVinted('1/2'), '/api/lookup/1%2F2/vinted?market=it'],
  ])('%s keeps an outside value inside one path segment', async (_name, call, path) => {
    server.handle((_req, res) => json(res, 200, { ean: ISBN }));
    expect(await pathOf(call)).toBe(path);
  });

  it('lists and the cover address', async () => {
    expect(await pathOf(() => api.lists())).toBe('/api/lists');
    expect(await pathOf(() => api.list('classics'))).toBe('/api/list/classics');
    // The cover address is static and built on the configured base URL, not on the address this
    // client was given.
    expect(Api.coverUrl(ISBN)).toBe(`${API_BASE_URL}/img/cover/${ISBN}`);
  });
});

describe('market code', () => {
  // Withdrawn codes are replaced before lower-casing, so BU goes to MM and then mm. A null region
  // gives an empty string, which the path builders treat as no market at all.
  it.each([
    ['IT', 'it'],
    ['BU', 'mm'],
    ['DD', 'de'],
    ['FX', 'fr'],
    ['TP', 'tl'],
    ['YD', 'ye'],
    ['ZR', 'cd'],
    [null, ''],
  ])('region %s gives %j', (r, market) => {
    region.mockReturnValue(r);
    expect(Api._market).toBe(market);
  });
});

describe('headers and bodies', () => {
  it('sends Accept then the app key on every GET', async () => {
    expect(Object.entries(api._headers)).toEqual([
      ['Accept', 'application/json'],
      ['X-App-Key', APP_KEY],
    ]);
    await api.lists();
    // Fetch adds headers of its own, so only the three of interest are kept. Content-type is among
    // them to prove that a GET does not send one.
    const sent = headerPairs(server.requests.at(-1)!).filter(([name]) =>
      ['accept', 'x-app-key', 'content-type'].includes(name),
    );
    expect(sent).toEqual([
      ['accept', 'application/json'],
      ['x-app-key', APP_KEY],
    ]);
  });

  it('posts the alert registration with its keys in order', async () => {
    await api.registerAlerts('tok', [
      { isbn: ISBN, basePrice: null, title: null },
      { isbn: '9791032305690', basePrice: 12.5, title: 'Dune' },
    ]);
    const req = server.requests.at(-1)!;
    expect([req.method, req.url]).toEqual(['POST', '/api/alerts/register']);
    // The body is compared as text, so key order counts, and so does null being written out: an
    // undefined field would vanish from the JSON.
    expect(req.body).toBe(
      '{"token":"tok","platform":"android","watches":[' +
        `{"isbn":"${ISBN}","basePrice":null,"title":null},` +
        '{"isbn":"9791032305690","basePrice":12.5,"title":"Dune"}]}',
    );
    const headers = new Map(headerPairs(req));
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('x-app-key')).toBe(APP_KEY);
    expect(headers.get('accept')).toBe('application/json');
  });

  it('posts an empty watch list as an empty array', async () => {
    await api.registerAlerts('tok', []);
    expect(server.requests.at(-1)!.body).toBe('{"token":"tok","platform":"android","watches":[]}');
  });

  it('posts the onboarding report', async () => {
    // This call resolves even when the report is lost, so only the request recorded by the server
    // shows that it was sent.
    await api.reportOnboarding('skipped');
    const req = server.requests.at(-1)!;
    expect([req.method, req.url, req.body]).toEqual([
      'POST',
      '/api/onboard',
      '{"result":"skipped","platform":"android"}',
    ]);
    expect(new Map(headerPairs(req)).get('content-type')).toBe('application/json');
  });
});

describe('status mapping', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before any hook has assigned the client.
  const calls: Record<string, () => Promise<unknown>> = {
    lookup: () => api.lookup(ISBN, 'open'),
    lookupVinted: () => api.lookupVinted(ISBN),
    search: () => api.search('dune'),
    booksMeta: () => api.booksMeta([ISBN]),
    lists: () => api.lists(),
    list: () => api.list('classics'),
    top: () => api.top(),
    registerAlerts: () => api.registerAlerts('tok', []),
  };

  // GETs turn 401 into "unauthorized" before their own status checks, and only the lookup gives
  // 400 a meaning of its own. The registration is a POST, which skips that mapping, so its 401
  // stays "HTTP 401"; it accepts 200 alone, which makes 201 and 204 failures too.
  it.each([
    ['lookup', 400, 'invalid_isbn'],
    ['lookup', 401, 'unauthorized'],
    ['lookup', 500, 'HTTP 500'],
    ['lookupVinted', 400, 'HTTP 400'],
    ['lookupVinted', 401, 'unauthorized'],
    ['search', 400, 'HTTP 400'],
    ['search', 401, 'unauthorized'],
    ['booksMeta', 503, 'HTTP 503'],
    ['booksMeta', 401, 'unauthorized'],
    ['lists', 500, 'HTTP 500'],
    ['lists', 401, 'unauthorized'],
    ['list', 404, 'HTTP 404'],
    ['list', 401, 'unauthorized'],
    ['top', 500, 'HTTP 500'],
    ['top', 401, 'unauthorized'],
    ['registerAlerts', 401, 'HTTP 401'],
    ['registerAlerts', 201, 'HTTP 201'],
    ['registerAlerts', 204, 'HTTP 204'],
    ['registerAlerts', 500, 'HTTP 500'],
  ])('%s answered %i fails with %j', async (name, status, code) => {
    // A body that is not JSON: the status decides before anything is decoded.
    server.handle((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      // A 204 reply may not carry a body, so that row ends without one.
      res.end(status === 204 ? undefined : '<html>');
    });
    expect(await codeOf(calls[name]!())).toBe(code);
  });

  it('gives ApiError its text form', () => {
    const error = new ApiError('HTTP 503');
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe('ApiError: HTTP 503');
  });

  // The two rows take different routes. An error status resolves normally inside the client and is
  // simply ignored, while a destroyed socket makes fetch reject, and that rejection is caught.
  it.each([
    ['an error status', (s: TestServer) => s.handle((_req, res) => json(res, 500, {}))],
    ['a dropped connection', (s: TestServer) => s.handle((_req, res) => res.socket?.destroy())],
  ])('the onboarding report swallows %s', async (_what, arrange) => {
    arrange(server);
    await expect(api.reportOnboarding('done')).resolves.toBeUndefined();
  });

  it('the onboarding report swallows an unreachable backend, and the registration does not', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection itself fails.
    const closed = await startServer();
    await closed.close();
    const offline = new Api(closed.baseUrl);
    await expect(offline.reportOnboarding('done')).resolves.toBeUndefined();
    // Node's fetch fails with a TypeError of its own realm, so compare by name.
    await expect(offline.registerAlerts('tok', [])).rejects.toHaveProperty('name', 'TypeError');
  });
});

describe('decoding', () => {
  // Sends exact bytes, so each row controls how the accented letter is spelled. With an undefined
  // type no Content-Type header is sent.
  function answerBytes(contentType: string | undefined, bytes: number[]) {
    server.handle((_req, res) => {
      res.writeHead(200, contentType ? { 'Content-Type': contentType } : {});
      res.end(Buffer.from(bytes));
    });
  }
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // {"results":[{"ean":"1","name":"Café"}]} with é spelled by each charset.
  const head = ascii('{"results":[{"ean":"1","name":"Caf');
  const tail = ascii('"}]}');

  // The letter é is c3 a9 in UTF-8 and e9 in Latin-1. JSON without a charset is read as UTF-8,
  // while text/plain or a missing type falls back to Latin-1. Mixing up the rules would turn c3 a9
  // into "Ã©".
  it.each([
    ['application/json', [...head, 0xc3, 0xa9, ...tail]],
    ['application/json; charset=utf-8', [...head, 0xc3, 0xa9, ...tail]],
    ['application/json; charset=ISO-8859-1', [...head, 0xe9, ...tail]],
    ['text/plain', [...head, 0xe9, ...tail]],
    [undefined, [...head, 0xe9, ...tail]],
  ])('a body typed %s is decoded by its charset', async (contentType, bytes) => {
    answerBytes(contentType, bytes);
    await expect(api.search('cafe')).resolves.toEqual([{ ean: '1', name: 'Café' }]);
  });

  it('decodes a named charset other than UTF-8 and Latin-1', async () => {
    const text = '{"results":[{"ean":"1","name":"Café"}]}';
    // The quotes around the charset must be stripped before the label reaches TextDecoder, which
    // would reject them.
    answerBytes('application/json; charset="utf-16le"', [...Buffer.from(text, 'utf16le')]);
    await expect(api.search('cafe')).resolves.toEqual([{ ean: '1', name: 'Café' }]);
  });

  it('reads Latin-1 byte for byte, also where windows-1252 differs, across chunks', () => {
    // The decoder works in chunks of 4096 bytes, so 10,000 bytes make chunks of 4096, 4096 and
    // 1808. Cycling through all 256 values includes 0x80 to 0x9F, where windows-1252 differs: it
    // reads 0x80 as the euro sign.
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const text = decodeLatin1(bytes);
    expect(text.length).toBe(10_000);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });

  // The first row is valid JSON of the wrong shape, the second breaks in the JSON parser itself.
  // The last two show that one bad price or offer, even nested in another edition, fails the whole
  // lookup instead of being dropped.
  it.each([
    ['a top level that is not an object', '[]', FormatError],
    ['a text that is not JSON', '{"results":', SyntaxError],
    [
      'a string spelling a price',
      `{"ean":"${ISBN}","prices":[{"retailer":"A","url":"u","price":"12"}]}`,
      FormatError,
    ],
    [
      'an edition with a bad offer',
      `{"ean":"${ISBN}","otherEditions":[{"ean":"1","prices":[7]}]}`,
      FormatError,
    ],
  ])('a lookup answering %s fails with a parse failure, not an ApiError', async (_what, body, type) => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    // A lookup that wrongly succeeds puts its result in this variable, and the type check below
    // then fails.
    const error = await api.lookup(ISBN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('reads every endpoint answer into its records', async () => {
    // Answers are keyed by the full URL, query included, and an unknown URL gets an empty object.
    // The books answer repeats one ISBN so that the later entry has to win.
    const answers: Record<string, unknown> = {
      '/api/lists': {
        results: [
          { slug: 's', title: 'T', image: '/img/l.png' },
          { slug: 'n', title: 'N', image: null },
        ],
      },
      '/api/list/s': { books: [{ ean: ISBN, bestNew: { price: 8, retailer: 'R' } }] },
      [`/api/books?isbns=${ISBN},${ISBN}`]: {
        results: [
          { isbn: ISBN, name: 'Old', author: null },
          { isbn: ISBN, name: 'New', author: 'A' },
        ],
      },
    };
    server.handle((req, res) => json(res, 200, answers[req.url] ?? {}));
    // The relative image gains the server's address, the null image is left out rather than
    // prefixed, and a missing count reads as 0.
    expect(await api.lists()).toEqual([
      { slug: 's', title: 'T', count: 0, image: `${server.baseUrl}/img/l.png` },
      { slug: 'n', title: 'N', count: 0 },
    ]);
    expect(await api.list('s')).toEqual([{ ean: ISBN, bestNew: { price: 8, retailer: 'R' } }]);
    expect(await api.booksMeta([ISBN, ISBN])).toEqual(new Map([[ISBN, { name: 'New', author: 'A' }]]));
  });

  // A missing results or books key means no entries; it is not a format failure.
  it.each([
    ['lists', () => api.lists()],
    ['list', () => api.list('s')],
    ['top', () => api.top()],
    ['search', () => api.search('dune')],
  ])('%s of an empty object is an empty list', async (_name, call) => {
    await expect(call()).resolves.toEqual([]);
  });
});

describe('giving a call up', () => {
  // Headers and half a body, then silence, so only the caller's abort can end the request.
  const stall = () =>
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ean":');
    });

  it.each([
    ['lookup', (signal: AbortSignal) => api.lookup(ISBN, 'open', { signal })],
    ['lookupVinted', (signal: AbortSignal) => api.lookupVinted(ISBN, { signal })],
    ['search', (signal: AbortSignal) => api.search('dune', false, { signal })],
    ['registerAlerts', (signal: AbortSignal) => api.registerAlerts('tok', [], { signal })],
  ])('aborting the signal of a pending %s fails it and closes the request on the server', async (_, call) => {
    stall();
    const controller = new AbortController();
    // Both handlers are attached before the abort, so the rejection is never unhandled and the
    // error can be examined as a value.
    const outcome = call(controller.signal).then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // Waiting for the request to arrive makes the abort hit a call already under way, not the
    // check made before sending.
    const req = await server.nextRequest();
    controller.abort();
    expect(await outcome).toBeInstanceOf(AbortedError);
    await req.aborted;
  });

  it('a signal aborted before the call sends nothing', async () => {
    const before = server.requests.length;
    const controller = new AbortController();
    controller.abort();
    await expect(api.top({ signal: controller.signal })).rejects.toBeInstanceOf(AbortedError);
    // A request sent by mistake would need a moment to arrive, so the count is compared only after
    // a short wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests.length).toBe(before);
  });

  it('an answer that came before the abort stands', async () => {
    server.handle((_req, res) => json(res, 200, { results: [] }));
    const controller = new AbortController();
    const hits = await api.search('dune', false, { signal: controller.signal });
    // The client removes its abort listener once the answer is complete, so this abort has nothing
    // left to act on.
    controller.abort();
    expect(hits).toEqual([]);
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    // Only the client's own timers are faked; the sockets keep running on real I/O.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Lets one turn of the real event loop pass, so that promise callbacks set off by a timer have
  // run. It works under fake timers because setImmediate is not faked.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  /** Starts the call, waits until the server holds it, and reports how it settled. */
  async function settleAfter(call: () => Promise<unknown>, ms: number) {
    // Undefined means still pending. Wrapping the result in an object keeps a call that resolved
    // with undefined distinct from one that has not settled.
    let outcome: { error?: unknown; value?: unknown } | undefined;
    call().then(
      (value) => (outcome = { value }),
      (error: unknown) => (outcome = { error }),
    );
    // The client sets its deadline before it calls fetch, so once the server holds the request the
    // timer is surely running, and the fake clock has not moved since.
    const req = await server.nextRequest();
    // Stops one millisecond short of the deadline, at 29,999 for a limit of 30,000. The state
    // noted there must still be pending, and the last millisecond must settle it, which pins the
    // limit exactly.
    jest.advanceTimersByTime(ms - 1);
    await flush();
    const early = outcome;
    jest.advanceTimersByTime(1);
    await flush();
    await req.aborted;
    return { early, outcome };
  }

  // Headers and half a body, then silence: the deadline covers the whole answer.
  const stall = () =>
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ean":');
    });

  // Only the second-hand search has the longer limit of two minutes; the others use the default of
  // 30 seconds.
  it.each([
    ['lookup', 30_000, () => api.lookup(ISBN)],
    ['lookupVinted', 120_000, () => api.lookupVinted(ISBN)],
    ['search', 30_000, () => api.search('dune')],
    ['top', 30_000, () => api.top()],
  ])('%s fails with "timeout" after %i ms, and the request is aborted', async (_name, ms, call) => {
    stall();
    const { early, outcome } = await settleAfter(call, ms);
    expect(early).toBeUndefined();
    expect(outcome?.error).toBeInstanceOf(ApiError);
    expect((outcome?.error as ApiError).code).toBe('timeout');
  });

  it('the registration fails with a time-out that is not an ApiError after 30 s', async () => {
    // The server stays wholly silent here, because a POST resolves as soon as the reply's headers
    // arrive. Half an answer would already count as a reply.
    server.handle(() => {});
    const { early, outcome } = await settleAfter(() => api.registerAlerts('tok', []), 30_000);
    expect(early).toBeUndefined();
    expect(outcome?.error).toBeInstanceOf(TimeoutError);
  });

  it('the onboarding report gives up quietly after 10 s', async () => {
    server.handle(() => {});
    const { early, outcome } = await settleAfter(() => api.reportOnboarding('done'), 10_000);
    expect(early).toBeUndefined();
    // The time-out error is swallowed inside the report. The wrapped undefined proves that the
    // call settled, since a pending one would leave no object.
    expect(outcome).toEqual({ value: undefined });
  });
});

describe('answers given ahead', () => {
  /** A stand-in for the page's answers: each path answers once. */
  function given(answers: Record<string, unknown>) {
    const left = new Map(Object.entries(answers));
    // Reading an answer also deletes it, so a second call for the same path gets undefined and the
    // client goes to the network. The mock records its calls, which lets tests check whether it
    // was asked at all.
    const take = jest.fn((_baseUrl: string, path: string) => {
      const answer = left.get(path);
      left.delete(path);
      return answer;
    });
    return take;
  }
  const lookupPath = `/api/lookup/${ISBN}?market=it&src=open`;
  const answer = { ean: ISBN, product: { name: 'Given ahead' }, prices: [], vinted: { pending: false } };

  it('stand for the request once, which then goes out as usual', async () => {
    const take = given({
      '/api/lists': { results: [{ slug: 'crime', title: 'Crime' }] },
      [lookupPath]: answer,
    });
    const ahead = new Api(server.baseUrl, globalThis.fetch, take);
    // The server's list is empty, unlike the one given ahead, so the result shows which of the two
    // answered.
    server.handle((_req, res) => json(res, 200, { results: [] }));
    const before = server.requests.length;
    expect((await ahead.lists()).map((l) => l.slug)).toEqual(['crime']);
    expect((await ahead.lookup(ISBN, 'open')).product.name).toBe('Given ahead');
    expect(server.requests.length).toBe(before);
    expect(await ahead.lists()).toEqual([]);
    expect(server.requests.length).toBe(before + 1);
    expect(take).toHaveBeenCalledWith(server.baseUrl, '/api/lists');
  });

  it('give a lookup at once, only for its own path, and nothing for one that cannot be read', () => {
    const take = given({ [lookupPath]: answer, [`/api/lookup/${ISBN}?market=it&src=scan`]: { ean: 12 } });
    const ahead = new Api(server.baseUrl, globalThis.fetch, take);
    // Without a source the path lacks "src=open", so nothing matches and the stored answer stays
    // available for the later call.
    expect(ahead.givenLookup(ISBN)).toBeUndefined();
    // An answer was given for this path, but its numeric ean cannot be read. The failure becomes
    // undefined, so a caller can fall back to the ordinary lookup.
    expect(ahead.givenLookup(ISBN, 'scan')).toBeUndefined();
    expect(ahead.givenLookup(ISBN, 'open')?.product.name).toBe('Given ahead');
    expect(ahead.givenLookup(ISBN, 'open')).toBeUndefined();
  });

  it('give the lists, their images made absolute, and the top 10 of the market at once, each once', () => {
    const take = given({
      '/api/lists': { results: [{ slug: 'crime', title: 'Crime', image: '/img/list/crime.svg' }] },
      '/api/top?limit=10&market=it': { results: [{ ean: ISBN }] },
    });
    const ahead = new Api(server.baseUrl, globalThis.fetch, take);
    expect(ahead.givenLists()?.map((l) => l.image)).toEqual([`${server.baseUrl}/img/list/crime.svg`]);
    expect(ahead.givenTop()?.map((b) => b.ean)).toEqual([ISBN]);
    // Both answers were used up by the two calls above, so asking again finds nothing.
    expect([ahead.givenLists(), ahead.givenTop()]).toEqual([undefined, undefined]);
    // One unreadable entry discards the whole list; it is not skipped to keep the rest.
    const unreadable = new Api(server.baseUrl, globalThis.fetch, given({ '/api/lists': { results: [{}] } }));
    expect(unreadable.givenLists()).toBeUndefined();
  });

  it('do not answer a call given up before it starts', async () => {
    const take = given({ '/api/lists': { results: [] } });
    const ahead = new Api(server.baseUrl, globalThis.fetch, take);
    const gone = new AbortController();
    gone.abort();
    await expect(ahead.lists({ signal: gone.signal })).rejects.toBeInstanceOf(AbortedError);
    // The client checks the signal before it takes an answer. In the other order, an abandoned
    // call would use up the single answer and leave none for the next one.
    expect(take).not.toHaveBeenCalled();
  });
});
