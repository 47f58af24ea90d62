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

/** How soon the second frame must read the same ISBN as the first for the code to be taken. */
export const CONFIRM_WINDOW_MS = 500;

/**
 * Takes a code only once two frames in a row read the same ISBN within `CONFIRM_WINDOW_MS`: a barcode half
 * seen at an angle can read as another valid ISBN for a frame, and would open the wrong book.
 */
export class ReadGuard {
  private _last: { isbn: string; at: number } | undefined;

  constructor(private readonly _windowMs: number = CONFIRM_WINDOW_MS) {}

  /** One frame's book read (undefined: none); returns the ISBN when this frame confirms it. */
  read(isbn: string | undefined, now: number): string | undefined {
    // A frame without a book code neither confirms nor drops the one before: the window decides.
    if (isbn === undefined) return undefined;
    const last = this._last;
    if (last && last.isbn === isbn && now - last.at <= this._windowMs) {
      this._last = undefined;
      return isbn;
    }
    this._last = { isbn, at: now };
    return undefined;
  }
}

/** What the zoom toggle does: back to the widest picture from any zoom, else to 2×. */
export function toggledZoom(zoom: number): number {
  return zoom > 1 ? 1 : 2;
}

/** The toggle's text: "1×", "2×", or a pinched zoom to one decimal ("1.5×"). */
export function zoomLabel(zoom: number): string {
  return `${Math.round(zoom * 10) / 10}×`;
}
