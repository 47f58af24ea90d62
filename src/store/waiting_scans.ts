// Books scanned without a connection, kept until they can be looked up: one JSON array in the
// preferences store, oldest first, read and written whole through the per-key queue.
import { bookEan } from '../isbn';
import { getItem, setItem } from '../platform/storage';
import { StoreChanges } from './changes';
import { serialized } from './serial_queue';
import { decodeList, type JsonObject, requiredText, storedTime, timeOrZero } from './stored_json';

export const WAITING_KEY = 'velmo.waiting.v1';
/** A shop's worth of scans; beyond it the oldest goes, and the user is told. */
export const MAX_WAITING = 100;
/** Where text that could not be read is kept, once, before a write replaces it. */
export const WAITING_UNREADABLE_KEY = 'velmo.waiting.v1.unreadable';

export interface WaitingScan {
  readonly isbn: string;
  /** When it was scanned, milliseconds since the epoch. */
  readonly at: number;
  /** Its last lookup failed for another reason than the connection: it waits for the user's retry. */
  readonly failed: boolean;
}

function fromJson(o: JsonObject): WaitingScan {
  const isbn = bookEan(requiredText(o, 'isbn'));
  if (isbn === undefined) throw new Error('bad stored ISBN');
  return { isbn, at: timeOrZero(o, 'at'), failed: o.failed === true };
}

function unreadable(text: string): boolean {
  try {
    const data: unknown = JSON.parse(text);
    return !Array.isArray(data) || decodeList(text, fromJson).length !== data.length;
  } catch {
    return true;
  }
}

const toJson = (scan: WaitingScan) => ({ isbn: scan.isbn, at: storedTime(scan.at), failed: scan.failed });

const waitingChanges = new StoreChanges<void>((key) =>
  key === WAITING_KEY ? { change: undefined } : undefined,
);

/** Keeps nothing in memory: every operation reads the stored list anew. */
export class WaitingScanStore {
  /** Runs `listener` after every change of the kept books; answers the way to stop. */
  readonly subscribe = waitingChanges.subscribe;
  /** Grows with every change of the kept books. */
  readonly changes = waitingChanges.count;

  /** Oldest first. */
  getAll(): Promise<WaitingScan[]> {
    return serialized(WAITING_KEY, () => this._read());
  }

  /**
   * Keeps the book, scanned at `at`; one already kept keeps its place and waits afresh. Answers how many
   * of the oldest were dropped to stay within the cap.
   */
  async add(isbn: string, at: number): Promise<number> {
    const dropped = await serialized(WAITING_KEY, async () => {
      const list = await this._read();
      const kept = list.findIndex((s) => s.isbn === isbn);
      if (kept >= 0) list[kept] = { ...list[kept]!, failed: false };
      else list.push({ isbn, at, failed: false });
      const dropped = Math.max(0, list.length - MAX_WAITING);
      await this._save(list.slice(dropped));
      return dropped;
    });
    waitingChanges.emit();
    return dropped;
  }

  /** Drops the books in one write; answers whether any was kept. */
  async remove(...isbns: string[]): Promise<boolean> {
    const gone = new Set(isbns);
    const removed = await serialized(WAITING_KEY, async () => {
      const list = await this._read();
      const rest = list.filter((s) => !gone.has(s.isbn));
      if (rest.length === list.length) return false;
      await this._save(rest);
      return true;
    });
    if (removed) waitingChanges.emit();
    return removed;
  }

  async markFailed(isbn: string): Promise<void> {
    const marked = await serialized(WAITING_KEY, async () => {
      const list = await this._read();
      if (!list.some((s) => s.isbn === isbn)) return false;
      await this._save(list.map((s) => (s.isbn === isbn ? { ...s, failed: true } : s)));
      return true;
    });
    if (marked) waitingChanges.emit();
  }

  private async _save(list: readonly WaitingScan[]): Promise<void> {
    // Kept aside once, so books a later version could read are not lost to the write that replaces them.
    const text = await getItem(WAITING_KEY);
    if (text !== null && unreadable(text) && (await getItem(WAITING_UNREADABLE_KEY)) === null)
      await setItem(WAITING_UNREADABLE_KEY, text);
    await setItem(WAITING_KEY, JSON.stringify(list.map(toJson)));
  }

  private async _read(): Promise<WaitingScan[]> {
    // A list stored past the cap is read as its first ones; the next write drops the rest.
    return decodeList(await getItem(WAITING_KEY), fromJson).slice(0, MAX_WAITING);
  }
}
