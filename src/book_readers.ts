// Where the readers of book answers are found once their module has run. That module is kept off the web
// build's first page (the home tab reads no book), so the client's calls load it as they need it; an answer
// the page carries for a book screen is read at once, and the book screens load the module with them.
import type { LookupResult, VintedResponse } from './book_models';

export interface BookReaders {
  readonly LookupResult: { fromJson(json: unknown): LookupResult };
  readonly VintedResponse: { fromJson(json: unknown): VintedResponse };
}

let held: BookReaders | undefined;

export function holdBookReaders(readers: BookReaders): void {
  held = readers;
}

/** Undefined until the module of the book readers has run. */
export function bookReadersNow(): BookReaders | undefined {
  return held;
}
