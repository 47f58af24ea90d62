import { _forgetEntries, _newWindow, backToAppEntry, noteEntry } from './entry_history.web';

// A browser tab's entries, each marked with an id as the navigation container marks them.
function fakeTab() {
  const entries: ({ id: string } | null)[] = [null];
  let at = 0;
  const listeners: (() => void)[] = [];
  const store = new Map<string, string>();
  const history = {
    get state() {
      return entries[at];
    },
    back() {
      at -= 1;
      for (const listener of listeners) listener();
    },
  };
  Object.assign(globalThis, {
    window: {
      history,
      sessionStorage: {
        getItem: (key: string) => store.get(key) ?? null,
        setItem: (key: string, value: string) => store.set(key, value),
      },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    },
  });
  return {
    /** The container writes an entry: the first replaces the page's own, later ones are pushed. */
    write(id: string) {
      if (entries[at] === null) entries[at] = { id };
      else {
        entries.splice(at + 1, entries.length, { id });
        at += 1;
      }
      noteEntry();
    },
    where: () => entries[at]?.id,
  };
}

afterEach(() => {
  _newWindow();
  delete (globalThis as { window?: unknown }).window;
});

it('after a reload, Back goes to the entries the app pushed the page above, and no further', () => {
  const tab = fakeTab();
  tab.write('home');
  tab.write('book');
  tab.write('cover');
  // Before a reload the container knows its entries itself.
  expect(backToAppEntry()).toBe(false);

  _forgetEntries();
  noteEntry();
  expect(backToAppEntry()).toBe(true);
  noteEntry();
  expect(tab.where()).toBe('book');
  expect(backToAppEntry()).toBe(true);
  noteEntry();
  expect(tab.where()).toBe('home');
  // Home was reached by going back, not pushed: what lies before it is not the app's, also after another
  // reload there.
  expect(backToAppEntry()).toBe(false);
  _forgetEntries();
  noteEntry();
  expect(backToAppEntry()).toBe(false);
});

it('an entry pushed right after a Back counts as pushed, whenever the Back’s own note came', () => {
  const tab = fakeTab();
  tab.write('home');
  tab.write('book');
  // The app's own Back: the browser moves, and no change of state follows the move.
  window.history.back();
  tab.write('list');

  _forgetEntries();
  noteEntry();
  expect(backToAppEntry()).toBe(true);
  expect(tab.where()).toBe('home');
});
