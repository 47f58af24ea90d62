// Running the shared chunk before a lazily loaded one, against a stand-in page.
import { COMMON_CHUNK_LINK_ID } from './chunks.web';

type StandInScript = {
  src: string;
  async: boolean;
  onload?: () => void;
  onerror?: () => void;
  remove: jest.Mock;
};

const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

/** A page whose head collects the scripts added to it; `href` is the shared chunk's link, if any. */
function page(href?: string) {
  const scripts: StandInScript[] = [];
  const document = {
    getElementById: (id: string) =>
      href && id === COMMON_CHUNK_LINK_ID
        ? { getAttribute: (name: string) => (name === 'href' ? href : null) }
        : null,
    createElement: () => ({ src: '', async: false, remove: jest.fn() }),
    head: { appendChild: (script: StandInScript) => scripts.push(script) },
  };
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true, writable: true });
  return scripts;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

let loadChunk: typeof import('./chunks.web').loadChunk;

beforeEach(() => {
  jest.resetModules();
  loadChunk = jest.requireActual<typeof import('./chunks.web')>('./chunks.web').loadChunk;
});
afterEach(() => {
  if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
  else delete (globalThis as Record<string, unknown>).document;
});

describe('loadChunk in the browser', () => {
  it('runs the shared chunk once, before any chunk is loaded', async () => {
    const scripts = page('/_expo/static/js/web/__common-0a1b.js');
    const load = jest.fn(() => Promise.resolve('screen'));
    const first = loadChunk(load);
    const second = loadChunk(load);
    await settle();
    expect(scripts.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-0a1b.js']);
    expect(load).not.toHaveBeenCalled();

    scripts[0]!.onload?.();
    await expect(Promise.all([first, second])).resolves.toEqual(['screen', 'screen']);
    await loadChunk(load);
    expect(scripts).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('lets a failed load be tried again, with a new script, on the next attempt', async () => {
    const scripts = page('/_expo/static/js/web/__common-0a1b.js');
    const load = jest.fn(() => Promise.resolve('screen'));
    const failed = loadChunk(load);
    await settle();
    scripts[0]!.onerror?.();
    await expect(failed).rejects.toThrow('__common-0a1b.js');
    expect(scripts[0]!.remove).toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();

    const retried = loadChunk(load);
    await settle();
    expect(scripts).toHaveLength(2);
    scripts[1]!.onload?.();
    await expect(retried).resolves.toBe('screen');
  });

  it('loads at once where the page names no shared chunk (the development server, a small export)', async () => {
    const scripts = page();
    await expect(loadChunk(() => Promise.resolve('screen'))).resolves.toBe('screen');
    expect(scripts).toEqual([]);
  });
});
