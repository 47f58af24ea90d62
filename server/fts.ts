// User text becomes full-text terms here and never reaches SQLite as query syntax: only runs of letters
// and digits survive, each quoted, so quotes, operators (AND, NEAR, *, ^, :) and column names are just words.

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
