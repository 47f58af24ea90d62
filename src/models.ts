// Records of the backend's answers and their strict readers. A value of the wrong JSON type anywhere
// fails the whole read, so callers never see half a record; missing and null keys take their defaults.
// Pure: no React Native import.

/** A decoded answer that does not have the expected shape. Deliberately not an ApiError. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object (not null, not an array). */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new FormatError(`${what} must be an object`);
  return value;
}

export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FormatError(`"${key}" must be a string`);
  return v;
}

export function reqString(o: JsonObject, key: string): string {
  const v = optString(o, key);
  if (v === undefined) throw new FormatError(`"${key}" is required`);
  return v;
}

function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new FormatError(`"${key}" must be a boolean`);
  return v;
}

function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return asObject(v, `"${key}"`);
}

function optInteger(o: JsonObject, key: string): number | undefined {
  const v = _toDouble(o[key]);
  if (v !== undefined && !Number.isInteger(v)) throw new FormatError(`"${key}" must be an integer`);
  return v;
}

/**
 * The array under `key` read element by element (each must be an object); missing or null gives an
 * empty list.
 */
export function readList<T>(o: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatError(`"${key}" must be an array`);
  return v.map((element) => read(asObject(element, `an element of "${key}"`)));
}

/** A JSON number as a real number; null or missing is undefined; anything else (even "12") fails. */
export function _toDouble(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new FormatError('a number was expected');
  return value;
}

export function optNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v !== undefined && v !== null && typeof v !== 'number') {
    throw new FormatError(`"${key}" must be a number`);
  }
  return _toDouble(v);
}

/** An amount of money: a negative one is no price at all, so it is neither shown nor ranked. */
function optAmount(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  return v !== undefined && v < 0 ? undefined : v;
}

// ---- Book lookup -------------------------------------------------------------------------------------

export interface Product {
  readonly name?: string;
  readonly author?: string;
  readonly publisher?: string;
  readonly image?: string;
  readonly description?: string;
}

export namespace Product {
  export function fromJson(json: unknown): Product {
    const o = asObject(json, 'a product');
    const name = optString(o, 'name');
    const author = optString(o, 'author');
    const publisher = optString(o, 'publisher');
    const image = optString(o, 'image');
    const description = optString(o, 'description');
    return { name, author, publisher, image, description };
  }
}

/** The conditions that count for the best new and the best used price. */
export const CONDITION_NEW = 'new';
export const CONDITION_USED = 'used';
/** What an offer sent without a condition reads as. */
export const CONDITION_UNKNOWN = 'unknown';

/**
 * An offer's condition as the backend sent it: any text other than "new" and "used" is kept as it came and
 * counts for neither best price. (`string & {}` admits those texts while keeping the named ones in view.)
 */
export type OfferCondition =
  typeof CONDITION_NEW | typeof CONDITION_USED | typeof CONDITION_UNKNOWN | (string & {});

/** One shop's offer. `price` is in `currency`; `priceEur` is the backend's euro amount. */
export interface PriceRow {
  readonly retailer: string;
  readonly price?: number;
  readonly currency: string;
  readonly priceEur?: number;
  readonly condition: OfferCondition;
  readonly url: string;
  /** "link" marks a row that only links to the shop's page. */
  readonly source: string;
}

export namespace PriceRow {
  export function fromJson(json: unknown): PriceRow {
    const o = asObject(json, 'a price row');
    const retailer = reqString(o, 'retailer');
    const price = optAmount(o, 'price');
    const currency = optString(o, 'currency') ?? 'EUR';
    const priceEur = optAmount(o, 'priceEur');
    optString(o, 'shipsTo');
    const condition: OfferCondition = optString(o, 'condition') ?? CONDITION_UNKNOWN;
    optBool(o, 'stock');
    const url = reqString(o, 'url');
    const source = optString(o, 'source') ?? 'feed';
    return { retailer, price, currency, priceEur, condition, url, source };
  }
}

/** The price in euros every comparison uses: `priceEur`, else `price` when it is in euros. */
export function eurValue(row: PriceRow): number | undefined {
  if (row.priceEur !== undefined) return row.priceEur;
  return row.currency === 'EUR' ? row.price : undefined;
}

/** A row of the second-hand marketplace. */
export function isVinted(row: PriceRow): boolean {
  return row.retailer.startsWith('Vinted');
}

export interface OtherEdition {
  readonly ean: string;
  readonly title?: string;
  readonly author?: string;
  readonly publisher?: string;
  /** "Paperback", "Hardcover"…, when the backend knows it. */
  readonly format?: string;
  /** The edition's own offers, for telling when it is much cheaper. */
  readonly prices: readonly PriceRow[];
}

export namespace OtherEdition {
  export function fromJson(json: unknown): OtherEdition {
    const o = asObject(json, 'an edition');
    const ean = reqString(o, 'ean');
    const title = optString(o, 'title');
    const author = optString(o, 'author');
    const publisher = optString(o, 'publisher');
    optString(o, 'image');
    const format = optString(o, 'format');
    // A malformed offer spoils the whole answer, as one of the book's own does.
    const prices = readList(o, 'prices', PriceRow.fromJson);
    return { ean, title, author, publisher, format, prices };
  }
}

export interface LookupResult {
  readonly ean: string;
  readonly product: Product;
  readonly prices: readonly PriceRow[];
  /** The second-hand result is still to come. */
  readonly pending: boolean;
  readonly otherEditions: readonly OtherEdition[];
}

export namespace LookupResult {
  export function fromJson(json: unknown): LookupResult {
    const o = asObject(json, 'a lookup answer');
    const vinted = optObject(o, 'vinted') ?? {};
    const ean = reqString(o, 'ean');
    const product = Product.fromJson(optObject(o, 'product') ?? {});
    const prices = readList(o, 'prices', PriceRow.fromJson);
    const pending = optBool(vinted, 'pending') ?? false;
    optString(vinted, 'searchUrl');
    const otherEditions = readList(o, 'otherEditions', OtherEdition.fromJson);
    return { ean, product, prices, pending, otherEditions };
  }
}

// ---- Second-hand lookup ------------------------------------------------------------------------------

export interface VintedSummary {
  /** Lowest and highest listing price in euros, in that order. */
  readonly range?: readonly number[];
}

export namespace VintedSummary {
  export function fromJson(json: unknown): VintedSummary {
    const o = asObject(json, 'a summary');
    optInteger(o, 'total');
    optInteger(o, 'plausible');
    optNumber(o, 'from');
    const raw = o['range'];
    let range: number[] | undefined;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new FormatError('"range" must be an array');
      range = raw.map((v: unknown) => {
        if (typeof v !== 'number') throw new FormatError('"range" must hold numbers');
        return v;
      });
    }
    return { range: range?.some((v) => v < 0) ? undefined : range };
  }
}

export interface VintedResponse {
  /** Only "ok" lets `row` and `summary` be used. */
  readonly status: string;
  readonly row?: PriceRow;
  readonly summary?: VintedSummary;
  /** Shown in place of `row` by the result screen when there is no usable row. */
  readonly linkRow?: PriceRow;
}

export namespace VintedResponse {
  export function fromJson(json: unknown): VintedResponse {
    const o = asObject(json, 'a second-hand answer');
    const status = optString(o, 'status') ?? 'error';
    const rowJson = optObject(o, 'row');
    const row = rowJson && PriceRow.fromJson(rowJson);
    const summaryJson = optObject(o, 'summary');
    const summary = summaryJson && VintedSummary.fromJson(summaryJson);
    const linkJson = optObject(o, 'linkRow');
    const linkRow = linkJson && PriceRow.fromJson(linkJson);
    return { status, row, summary, linkRow };
  }
}

// ---- Search and metadata -----------------------------------------------------------------------------

export interface SearchHit {
  readonly ean: string;
  readonly name?: string;
  readonly author?: string;
  readonly publisher?: string;
}

export namespace SearchHit {
  export function fromJson(json: unknown): SearchHit {
    const o = asObject(json, 'a search hit');
    const ean = reqString(o, 'ean');
    const name = optString(o, 'name');
    const author = optString(o, 'author');
    const publisher = optString(o, 'publisher');
    optString(o, 'image');
    return { ean, name, author, publisher };
  }
}

/** Title and author of one book, as the metadata call gives them. */
export interface BookMeta {
  readonly name?: string;
  readonly author?: string;
}

export namespace BookMeta {
  /** The answer's "results" as a map by ISBN; a later entry for the same ISBN wins. */
  export function mapFromJson(json: unknown): Map<string, BookMeta> {
    const o = asObject(json, 'a metadata answer');
    const map = new Map<string, BookMeta>();
    for (const [isbn, meta] of readList(o, 'results', (e) => {
      const isbn = reqString(e, 'isbn');
      return [isbn, { name: optString(e, 'name'), author: optString(e, 'author') }] as const;
    })) {
      map.set(isbn, meta);
    }
    return map;
  }
}

// ---- Lists and bestsellers ---------------------------------------------------------------------------

export interface CategoryList {
  readonly slug: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Whole number of books; read and kept, shown nowhere. */
  readonly count: number;
  readonly image?: string;
}

export namespace CategoryList {
  export function fromJson(json: unknown): CategoryList {
    const o = asObject(json, 'a list');
    const slug = reqString(o, 'slug');
    const title = reqString(o, 'title');
    const subtitle = optString(o, 'subtitle');
    const count = Math.trunc(optNumber(o, 'count') ?? 0);
    const image = optString(o, 'image');
    return { slug, title, subtitle, count, image };
  }

  export function withImage(list: CategoryList, image: string): CategoryList {
    return { ...list, image };
  }
}

export interface TopOffer {
  readonly price: number;
  readonly currency?: string;
  readonly priceEur?: number;
  readonly retailer: string;
}

export namespace TopOffer {
  /** Undefined for an offer with a negative price: the book has no best offer of that kind. */
  export function fromJson(json: unknown): TopOffer | undefined {
    const o = asObject(json, 'an offer');
    const price = optNumber(o, 'price');
    if (price === undefined) throw new FormatError('"price" is required');
    const currency = optString(o, 'currency');
    const priceEur = optAmount(o, 'priceEur');
    const retailer = reqString(o, 'retailer');
    if (price < 0) return undefined;
    return { price, currency, priceEur, retailer };
  }
}

export interface TopBook {
  readonly ean: string;
  readonly name?: string;
  readonly author?: string;
  readonly image?: string;
  readonly bestNew?: TopOffer;
  readonly bestUsed?: TopOffer;
}

export namespace TopBook {
  export function fromJson(json: unknown): TopBook {
    const o = asObject(json, 'a book');
    const ean = reqString(o, 'ean');
    const name = optString(o, 'name');
    const author = optString(o, 'author');
    const image = optString(o, 'image');
    const newJson = optObject(o, 'bestNew');
    const bestNew = newJson && TopOffer.fromJson(newJson);
    const usedJson = optObject(o, 'bestUsed');
    const bestUsed = usedJson && TopOffer.fromJson(usedJson);
    return { ean, name, author, image, bestNew, bestUsed };
  }
}
