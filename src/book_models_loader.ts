// The module of the book answers' readers, for the client's calls. The phone's bundle holds all of its code
// at once, so the module is simply there; the web build loads it apart (book_models_loader.web.ts).
import * as bookModels from './book_models';
import { holdBookReaders } from './book_readers';

holdBookReaders(bookModels);

export type BookModels = typeof bookModels;

export function loadBookModels(): Promise<BookModels> {
  return Promise.resolve(bookModels);
}
