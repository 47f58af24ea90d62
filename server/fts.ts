// The full-text index of titles and authors, and the queries it is asked. User text becomes full-text
// terms here and never reaches SQLite as query syntax: only runs of letters and digits survive, each
// quoted, so quotes, operators (AND, NEAR, *, ^, :) and column names are just words.
import type Database from 'better-sqlite3';

/**
 * The index, with prefix indexes of two and three letters: the last word of a query is a prefix, and a
 * short one otherwise names every word it begins, whose lists would all be merged at each search.
 */
const SEARCH_INDEX =
  "CREATE VIRTUAL TABLE books_fts USING fts5 (title, author, tokenize = 'unicode61 remove_diacritics 2', " +
  "prefix = '2 3')";

/**
 * Makes the index as SEARCH_INDEX says, dropping one a file has from an older definition (it holds only
 * what the catalogue gives). True when it was made anew, and so is empty until the catalogue is seeded.
 */
export function ensureSearchIndex(db: Database.Database): boolean {
  const found = db
    .prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'books_fts'`)
    .pluck()
    .get();
  if (found === SEARCH_INDEX) return false;
  if (found !== undefined) db.exec('DROP TABLE books_fts');
  db.exec(SEARCH_INDEX);
  return true;
}

const MAX_TERMS = 8;

/** A MATCH expression for `text`, or undefined when it holds no searchable word. */
export function ftsQuery(text: string, column?: 'author'): string | undefined {
  const words = text
    .normalize('NFKC')
    .match(/[\p{L}\p{M}\p{N}]+/gu)
    ?.slice(0, MAX_TERMS);
  if (!words || words.length === 0) return undefined;
  return words
    .map((word, i) => {
      // The last word may still be being typed.
      const term = `"${word.replace(/"/g, '""')}"${i === words.length - 1 ? '*' : ''}`;
      return column ? `${column} : ${term}` : term;
    })
    .join(' ');
}
