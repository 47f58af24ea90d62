// The web build keeps the book answers' readers off its first page (the home tab reads no book): the first
// call that needs them fetches their module. A call that fails before reading leaves the load unread, so
// a failing load is not also reported as unhandled.
import type { BookModels } from './book_models_loader';
import { holdBookReaders } from './book_readers';
import { loadChunk } from './platform/chunks';

export function loadBookModels(): Promise<BookModels> {
  const loading = loadChunk(() => import('./book_models'));
  loading.then(holdBookReaders, () => {});
  return loading;
}
