// The backend client. One small value per app root; each call opens its own request, and every request
// carries the app key.
import { API_BASE_URL, APP_KEY } from './config';
import { loadBookModels } from './book_models_loader';
import { bookReadersNow } from './book_readers';
import {
  type BookMeta,
  CategoryList,
  listBooksFromJson,
  listsFromJson,
  type LookupResult,
  type SearchHit,
  type TopBook,
  topFromJson,
  type VintedResponse,
} from './models';
import { deviceRegion } from './platform/locale';
import { takePageAnswer } from './platform/page_answers';

/** What an `ApiError` says: a status or time-out the client recognises. */
export type ApiErrorCode = 'unauthorized' | 'timeout' | 'invalid_isbn' | `HTTP ${number}`;

/** The client's own failure: a status or time-out it recognises. Network and parse failures are not. */
export class ApiError extends Error {
  readonly code: ApiErrorCode;

  constructor(code: ApiErrorCode) {
    super(code);
    this.name = 'ApiError';
    this.code = code;
  }

  override toString(): string {
    return `ApiError: ${this.code}`;
  }
}

/** A POST that got no reply in time. GETs report time-outs as ApiError "timeout" instead. */
export class TimeoutError extends Error {
  constructor(message = 'no reply in time') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** A complete HTTP answer: status, content type and the whole body. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/**
 * The platform the registration and the introduction report name. The backend's contract knows the one
 * value, so the web build sends it too.
 */
const REPORTED_PLATFORM = 'android';

/** A call given up by its caller (its signal aborted): nobody is waiting for its answer, so no screen shows it. */
export class AbortedError extends Error {
  constructor() {
    super('aborted by the caller');
    this.name = 'AbortedError';
  }
}

export function isAborted(error: unknown): boolean {
  return error instanceof AbortedError;
}

/** What every call accepts last: a signal whose abort gives the call up and closes its request. */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

/** One watched book as the alert registration sends it. */
export interface WatchEntry {
  readonly isbn: string;
  readonly basePrice: number | null;
  readonly title: string | null;
}

export type OnboardingResult = 'done' | 'skipped';

/** Where a lookup was started from, as the backend counts it. */
export type LookupSource = 'open' | 'scan';

type FetchFn = typeof fetch;

/** Takes, once, an answer given ahead for an API path (with its query); undefined when none was. */
export type GivenAnswers = (baseUrl: string, path: string) => unknown;

const DEFAULT_TIMEOUT_MS = 30_000;
const VINTED_TIMEOUT_MS = 120_000;
const REPORT_TIMEOUT_MS = 10_000;

/** Region codes that were withdrawn, mapped to the codes that replaced them. */
const WITHDRAWN_REGIONS = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export class Api {
  readonly baseUrl: string;
  private readonly _fetch: FetchFn;
  private readonly _given: GivenAnswers;

  /** `given` answers a request before it goes out: by default, from the answers the web page carries. */
  constructor(baseUrl: string, fetchFn: FetchFn = globalThis.fetch, given: GivenAnswers = takePageAnswer) {
    this.baseUrl = baseUrl;
    this._fetch = fetchFn;
    this._given = given;
  }

  static coverUrl(isbn: string): string {
    return `${API_BASE_URL}/img/cover/${encodeURIComponent(isbn)}`;
  }

  /** Lower-case market code from the device's region, read afresh each time; "" sends no market. */
  static get _market(): string {
    const region = deviceRegion() ?? '';
    return (WITHDRAWN_REGIONS.get(region) ?? region).toLowerCase();
  }

  get _headers(): Record<string, string> {
    return { Accept: 'application/json', 'X-App-Key': APP_KEY };
  }

  /** GET with the whole answer, body included, due within `timeoutMs`. */
  async _get(
    path: string,
    options?: CallOptions,
    timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ): Promise<HttpAnswer> {
    if (options?.signal?.aborted) throw new AbortedError();
    const given = this._given(this.baseUrl, path);
    if (given !== undefined)
      return {
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode(JSON.stringify(given)),
      };
    const fetchFn = this._fetch;
    const url = this.baseUrl + path;
    const headers = this._headers;
    const answer = await withDeadline(
      timeoutMs,
      () => new ApiError('timeout'),
      options?.signal,
      async (signal) => {
        const response = await fetchFn(url, { method: 'GET', headers, signal });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      },
    );
    if (answer.status === 401) throw new ApiError('unauthorized');
    return answer;
  }

  /** POST of a JSON body; resolves with the reply's status once it arrives (its body is not read). */
  private async _post(path: string, body: object, timeoutMs: number, options?: CallOptions): Promise<number> {
    const fetchFn = this._fetch;
    const url = this.baseUrl + path;
    const headers = { ...this._headers, 'Content-Type': 'application/json' };
    return withDeadline(
      timeoutMs,
      () => new TimeoutError(),
      options?.signal,
      async (signal) => {
        const response = await fetchFn(url, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal,
        });
        // The reply's body means nothing here; drop it so the connection is free again.
        response.body?.cancel().catch(() => {});
        return response.status;
      },
    );
  }

  async lookup(isbn: string, src?: LookupSource, options?: CallOptions): Promise<LookupResult> {
    const models = loadBookModels();
    const answer = await this._get(lookupPath(isbn, src), options);
    if (answer.status === 400) throw new ApiError('invalid_isbn');
    const json = okJson(answer);
    return (await models).LookupResult.fromJson(json);
  }

  /**
   * The lookup's answer if one was given ahead (see the constructor), at once, so a screen can be drawn
   * with it from its first frame; undefined when none was or it cannot be read, and the lookup goes out.
   */
  givenLookup(isbn: string, src?: LookupSource): LookupResult | undefined {
    const readers = bookReadersNow();
    return readers && this._givenNow(lookupPath(isbn, src), readers.LookupResult.fromJson);
  }

  /** The curated lists, likewise, if they were given ahead. */
  givenLists(): CategoryList[] | undefined {
    return this._givenNow('/api/lists', (json) => this._readLists(json));
  }

  /** The top 10, likewise, if it was given ahead. */
  givenTop(): TopBook[] | undefined {
    return this._givenNow(topPath(), topFromJson);
  }

  /** An answer given ahead for `path`, read at once; undefined when none was or it cannot be read. */
  private _givenNow<T>(path: string, read: (json: unknown) => T): T | undefined {
    const given = this._given(this.baseUrl, path);
    if (given === undefined) return undefined;
    try {
      return read(given);
    } catch {
      return undefined;
    }
  }

  async lookupVinted(isbn: string, options?: CallOptions): Promise<VintedResponse> {
    const models = loadBookModels();
    const json = okJson(await this._get(vintedPath(isbn), options, VINTED_TIMEOUT_MS));
    return (await models).VintedResponse.fromJson(json);
  }

  /** The second-hand search's answer, likewise, if one was given ahead (a search already finished). */
  givenVinted(isbn: string): VintedResponse | undefined {
    const readers = bookReadersNow();
    return readers && this._givenNow(vintedPath(isbn), readers.VintedResponse.fromJson);
  }

  /** Title or author search; a query shorter than two characters once trimmed asks nothing. */
  async search(queryText: string, author = false, options?: CallOptions): Promise<SearchHit[]> {
    if (queryText.trim().length < 2) return [];
    const q = formEncode(queryText);
    const models = loadBookModels();
    const answer = await this._get(`/api/search?q=${q}${author ? '&author=1' : ''}`, options);
    const json = okJson(answer);
    return (await models).searchHitsFromJson(json);
  }

  /** Title and author by ISBN; a later entry for the same ISBN wins. */
  async booksMeta(isbns: readonly string[], options?: CallOptions): Promise<Map<string, BookMeta>> {
    if (isbns.length === 0) return new Map();
    const models = loadBookModels();
    const answer = await this._get(`/api/books?isbns=${isbns.map(encodeURIComponent).join(',')}`, options);
    const json = okJson(answer);
    return (await models).BookMeta.mapFromJson(json);
  }

  /** The curated lists, their images made absolute against the backend. */
  async lists(options?: CallOptions): Promise<CategoryList[]> {
    return this._readLists(okJson(await this._get('/api/lists', options)));
  }

  private _readLists(json: unknown): CategoryList[] {
    return listsFromJson(json).map((list) =>
      list.image !== undefined ? CategoryList.withImage(list, this.baseUrl + list.image) : list,
    );
  }

  async list(slug: string, options?: CallOptions): Promise<TopBook[]> {
    // The slug comes from the backend's answer: encoded, a slash, "?" or "#" in it stays inside this one
    // path segment instead of asking for another path. The backend's slugs are plain words and hyphens,
    // which encoding leaves as they are.
    const answer = await this._get(`/api/list/${encodeURIComponent(slug)}`, options);
    return listBooksFromJson(okJson(answer));
  }

  async top(options?: CallOptions): Promise<TopBook[]> {
    return topFromJson(okJson(await this._get(topPath(), options)));
  }

  /** Hands the backend the push token and the watch list; only status 200 is success. */
  async registerAlerts(token: string, watches: readonly WatchEntry[], options?: CallOptions): Promise<void> {
    const status = await this._post(
      '/api/alerts/register',
      {
        token,
        platform: REPORTED_PLATFORM,
        watches: watches.map((w) => ({ isbn: w.isbn, basePrice: w.basePrice, title: w.title })),
      },
      DEFAULT_TIMEOUT_MS,
      options,
    );
    if (status !== 200) throw new ApiError(`HTTP ${status}`);
  }

  /** Tells the backend how the introduction ended. Never fails: a lost report does not matter. */
  async reportOnboarding(result: OnboardingResult, options?: CallOptions): Promise<void> {
    try {
      await this._post('/api/onboard', { result, platform: REPORTED_PLATFORM }, REPORT_TIMEOUT_MS, options);
    } catch {
      // Swallowed on purpose.
    }
  }
}

/**
 * A query component in the form-urlencoded style: everything but letters, digits and -._~ percent-encoded
 * as UTF-8, a space as "+". encodeURIComponent alone would leave !'()* as they are.
 */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function query(pairs: readonly string[]): string {
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * Runs `work` with a deadline and the caller's signal. When the deadline passes the call fails with
 * `onTimeout()`, when the caller aborts with `AbortedError`, and either way the request is aborted: the HTTP
 * client has no time-outs of its own and queues requests to a host behind those in flight, so an abandoned
 * request would otherwise hold its connection and stall every later call.
 */
function withDeadline<T>(
  ms: number,
  onTimeout: () => Error,
  callerSignal: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  if (callerSignal?.aborted) return Promise.reject(new AbortedError());
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const giveUp = (error: Error) => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onAbort);
      reject(error);
      controller.abort();
    };
    const onAbort = () => giveUp(new AbortedError());
    const timer = setTimeout(() => giveUp(onTimeout()), ms);
    callerSignal?.addEventListener('abort', onAbort);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        callerSignal?.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        callerSignal?.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function topPath(): string {
  const market = Api._market;
  return `/api/top?limit=10${market ? `&market=${market}` : ''}`;
}

function lookupPath(isbn: string, src: LookupSource | undefined): string {
  const pairs: string[] = [];
  const market = Api._market;
  if (market) pairs.push(`market=${market}`);
  if (src !== undefined) pairs.push(`src=${src}`);
  return `/api/lookup/${encodeURIComponent(isbn)}${query(pairs)}`;
}

function vintedPath(isbn: string): string {
  const market = Api._market;
  return `/api/lookup/${encodeURIComponent(isbn)}/vinted${query(market ? [`market=${market}`] : [])}`;
}

/** The decoded body of a 200 answer; any other status is "HTTP " + status. */
function okJson(answer: HttpAnswer): unknown {
  if (answer.status !== 200) throw new ApiError(`HTTP ${answer.status}`);
  return JSON.parse(decodeBody(answer));
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** Charset rules: a named charset wins; JSON without one is UTF-8; any other type is ISO-8859-1. */
export function _charsetOf(contentType: string | null): string {
  if (contentType) {
    const named = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
    if (named?.[1]) return named[1].toLowerCase();
    const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
    if (mediaType === 'application/json') return 'utf-8';
  }
  return 'iso-8859-1';
}

export function decodeBody(answer: Pick<HttpAnswer, 'body' | 'contentType'>): string {
  const charset = _charsetOf(answer.contentType);
  // TextDecoder reads these labels as windows-1252, and the phone's TextDecoder knows only UTF-8.
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(answer.body);
  return new TextDecoder(charset).decode(answer.body);
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In chunks: Hermes limits the number of arguments of one call.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}
