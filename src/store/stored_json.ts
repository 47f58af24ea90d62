// Readers for the records kept in the preferences store: strict like the readers of the backend's answers
// (a value of the wrong type fails, null is absent), plus the rules of stored values: finite numbers,
// integer times. Any fault throws, and the list reader turns a fault anywhere into an empty list: a stored
// list is read in full or not at all.
import { FormatError } from '../models';

export type JsonObject = { readonly [key: string]: unknown };

function fault(key: string): never {
  throw new FormatError(`bad stored value for "${key}"`);
}

export function asObject(value: unknown): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw new FormatError('a stored element must be an object');
}

export function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fault(key);
}

export function requiredText(o: JsonObject, key: string): string {
  return optionalText(o, key) ?? fault(key);
}

export function optionalNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : fault(key);
}

export function requiredNumber(o: JsonObject, key: string): number {
  return optionalNumber(o, key) ?? fault(key);
}

/** An amount of money: a negative one is no price at all, read as absent. */
export function optionalAmount(o: JsonObject, key: string): number | undefined {
  const v = optionalNumber(o, key);
  return v !== undefined && v < 0 ? undefined : v;
}

/**
 * The first record of each ISBN, in stored order, and at most `cap` of them: a book stored twice is one
 * row, not two, and a list stored past what it may hold is read as its first ones; the next write drops
 * the rest.
 */
export function firstOfEach<T extends { readonly isbn: string }>(records: readonly T[], cap = Infinity): T[] {
  const seen = new Set<string>();
  return records.filter((r) => !seen.has(r.isbn) && seen.add(r.isbn)).slice(0, cap);
}

/** Milliseconds that a date can show (ECMAScript dates reach 8.64e15 ms either side of the epoch). */
export function isDateTime(ms: number): boolean {
  return Math.abs(ms) <= 8.64e15;
}

/** A time in milliseconds: an integer, with null or a missing key meaning 0 (not recorded). */
export function timeOrZero(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isInteger(v) ? v : fault(key);
}

/** A stored time: always an integer, so that the list stays readable. */
export function storedTime(ms: number): number {
  return Number.isFinite(ms) ? Math.trunc(ms) : 0;
}

/** The records of a stored JSON array, or an empty list when the text cannot be read in full. */
export function decodeList<T>(text: string | null, fromJson: (o: JsonObject) => T): T[] {
  if (text === null) return [];
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return [];
    return data.map((element) => fromJson(asObject(element)));
  } catch {
    return [];
  }
}
