// The scanner's rules. Pure.
import { normalizeIsbn13 } from '../../isbn';
import type { Capture } from '../../platform/camera';

const BOOK_PREFIX = /^97[89]/;

/** The first barcode of the capture that reads as a book's ISBN; non-book EANs and bad check digits give none. */
export function isbnFromCapture(capture: Capture): string | undefined {
  for (const raw of capture) {
    if (raw === undefined || !BOOK_PREFIX.test(raw)) continue;
    const isbn = normalizeIsbn13(raw);
    if (isbn) return isbn;
  }
  return undefined;
}
