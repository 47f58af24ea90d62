// Which browser entry the app pushed above which, kept for the tab's life (a reload included) in session
// storage. The navigation container marks each entry it writes with an id in `history.state`.
import type { EntryHistoryModule } from './entry_history.types';

const KEY = 'velmo.entries.v1';
/** Entries remembered; the oldest are forgotten first. */
const MAX_ENTRIES = 100;

type Below = Record<string, string>;

function currentId(): string | undefined {
  const id = (window.history.state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

function readBelow(): Below {
  try {
    const value: unknown = JSON.parse(window.sessionStorage.getItem(KEY) ?? '{}');
    return value && typeof value === 'object' ? (value as Below) : {};
  } catch {
    return {};
  }
}

function writeBelow(below: Below): void {
  const kept = Object.entries(below).slice(-MAX_ENTRIES);
  try {
    window.sessionStorage.setItem(KEY, JSON.stringify(Object.fromEntries(kept)));
  } catch {
    // Without storage a reloaded page's Back rewrites its entry, as it would anyway.
  }
}

// The entries this page load has been at, oldest first, as the container's own memory holds them.
let known: string[] = [];
let at = -1;
let listening = false;

/** The page is at entry `id`: one it pushed above the entry it was at, or one it came to otherwise. */
function arrive(id: string, pushed: boolean): void {
  const index = known.indexOf(id);
  if (index >= 0) {
    at = index;
  } else if (pushed && at >= 0) {
    const below = readBelow();
    below[id] = known[at]!;
    writeBelow(below);
    known = [...known.slice(0, at + 1), id];
    at = known.length - 1;
  } else {
    // The first entry of this load, or one from before a reload that the browser went back to.
    known = [id];
    at = 0;
  }
}

export const noteEntry: EntryHistoryModule['noteEntry'] = () => {
  if (!listening) {
    listening = true;
    // Back and Forward land on entries that exist already; an entry the page reaches otherwise is new.
    window.addEventListener('popstate', () => {
      const id = currentId();
      if (id) arrive(id, false);
    });
  }
  const id = currentId();
  if (id && id !== known[at]) arrive(id, true);
};

export const backToAppEntry: EntryHistoryModule['backToAppEntry'] = () => {
  const id = currentId();
  if (!id || at !== 0 || known[0] !== id || !(id in readBelow())) return false;
  window.history.back();
  return true;
};

/** For tests: forget this page load's entries, as a reload does. */
export function _forgetEntries(): void {
  known = [];
  at = -1;
}

/** For tests: a window of its own, whose Back and Forward are not listened to yet. */
export function _newWindow(): void {
  _forgetEntries();
  listening = false;
}
