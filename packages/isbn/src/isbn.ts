// ISBN rules: what a scanned or typed text must be to name a book. Pure, and shared by the app and the
// backend, so it imports nothing.

/** White space (ECMAScript `\s`) and hyphen-minus may appear anywhere in a typed or scanned ISBN. */
const SEPARATORS = /[\s-]/g;

function stripSeparators(text: string): string {
  return text.replace(SEPARATORS, '');
}

/** The 13-digit ISBN for an ISBN-13 or ISBN-10 in any accepted spelling, or undefined. */
export function normalizeIsbn13(text: string): string | undefined {
  const compact = stripSeparators(text);
  if (isValidIsbn13(compact)) return compact;
  if (_isValidIsbn10(compact)) return _isbn10to13(compact);
  return undefined;
}

/** Exactly 13 ASCII digits with a correct EAN-13 check digit (any EAN, not only books). */
export function isValidIsbn13(text: string): boolean {
  if (!/^\d{13}$/.test(text)) return false;
  return eanWeightedSum(text) % 10 === 0;
}

/** Nine digits and a check character (digit, X or x) that make the ISBN-10 sum divisible by 11. */
export function _isValidIsbn10(text: string): boolean {
  if (!/^\d{9}[\dXx]$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(text[i]) * (10 - i);
  const last = text[9];
  sum += last === 'X' || last === 'x' ? 10 : Number(last);
  return sum % 11 === 0;
}

/** The ISBN-13 of a valid ISBN-10: prefix 978, drop the old check character, compute the EAN one. */
export function _isbn10to13(text: string): string {
  const twelve = '978' + text.slice(0, 9);
  const check = (10 - (eanWeightedSum(twelve) % 10)) % 10;
  return twelve + String(check);
}

/**
 * The book-EAN test for typed queries and book links: 13 digits starting 978 or 979 once white space and
 * hyphens are removed. No check digit is tested.
 */
export function isBookEan(text: string): boolean {
  return bookEan(text) !== undefined;
}

/** The 13 digits of a text that passes the book-EAN test, separators removed; otherwise undefined. */
export function bookEan(text: string): string | undefined {
  const compact = stripSeparators(text);
  return /^97[89]\d{10}$/.test(compact) ? compact : undefined;
}

/** Digits weighted 1, 3, 1, 3, ... from the left. */
function eanWeightedSum(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return sum;
}
