// Where the readers of book answers are found once their module has been loaded. That module is kept off
// the web build's first page (the home tab reads no book): the client's calls load it as they need it, and
// the book page, which reads an answer the page carries in its first frame, is loaded with it.
import type { LookupResult, VintedResponse } from './book_models';

export interface BookReaders {
  readonly LookupResult: { fromJson(json: unknown): LookupResult };
  readonly VintedResponse: { fromJson(json: unknown): VintedResponse };
}

let held: BookReaders | undefined;

export function holdBookReaders(readers: BookReaders): void {
  held = readers;
}

/** Undefined until the module of the book readers has been loaded. */
export function bookReadersNow(): BookReaders | undefined {
  return held;
}
