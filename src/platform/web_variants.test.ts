// The browser versions of the clipboard and the region, run against a stand-in navigator.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyText } from './clipboard.web';
import { interFamilies } from './font_families';
import { FACES_ID, fallbackFamily, font, interFontFaces } from './fonts.web';
import { deviceRegion } from './locale.web';
import { listenForConnection, readConnection } from './network.web';
import { _forgetPageAnswers, PAGE_ANSWERS_ID, takePageAnswer } from './page_answers.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(value: object) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('deviceRegion in the browser', () => {
  it.each<[string, { languages?: string[]; language?: string }, string | null]>([
    ['the first preferred language', { languages: ['it-IT', 'en-US'] }, 'IT'],
    ['a tag with a script', { languages: ['zh-Hant-TW'] }, 'TW'],
    ['a language without region', { languages: ['fr', 'fr-BE'] }, null],
    ['the single language when no list is given', { language: 'de-AT' }, 'AT'],
    ['an unreadable tag', { languages: ['not a tag!'] }, null],
  ])('reads %s', (_case, nav, region) => {
    withNavigator(nav);
    expect(deviceRegion()).toBe(region);
  });
});

describe('copyText in the browser', () => {
  it('writes the text with the clipboard API', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    withNavigator({ clipboard: { writeText } });
    await copyText('https://example.org/b/9780306406157');
    expect(writeText).toHaveBeenCalledWith('https://example.org/b/9780306406157');
  });

  it.each([
    ['the browser refuses', { clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } }],
    ['the page has no clipboard', {}],
  ])('rejects when %s, so no copy is reported', async (_case, nav) => {
    withNavigator(nav);
    await expect(copyText('x')).rejects.toThrow();
  });
});

describe('Inter in the browser', () => {
  it('declares each weight under its own family, from a subset file that is shipped, with a local stand-in', () => {
    const faces = interFontFaces().split('\n');
    expect(faces).toHaveLength(10);
    for (const [weight, family] of Object.entries(interFamilies)) {
      const face = faces.find((f) => f.includes(`font-family:${family};`));
      expect(face).toContain(`url(/fonts/inter-${weight}.woff2)`);
      expect(face).toContain('font-display:swap');
      expect(existsSync(join(__dirname, '../../public/fonts', `inter-${weight}.woff2`))).toBe(true);
      const stand = faces.find((f) => f.includes(`font-family:${fallbackFamily(Number(weight) as 400)};`));
      expect(stand).toContain(Number(weight) >= 600 ? 'local("Arial Bold")' : 'local("Arial")');
      expect(stand).toContain('size-adjust:');
    }
  });

  it('are declared by the page itself, with the same rules, and not preloaded ahead of its code', () => {
    const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    // As written, less the layout and quotes the formatter gives the page.
    const rules = (css: string) => css.replace(/\s+/g, '').replace(/'/g, '"').replace(/;}/g, '}');
    const declared = new RegExp(`<style id="${FACES_ID}">([^<]*)</style>`).exec(page)?.[1] ?? '';
    expect(rules(declared)).toBe(rules(interFontFaces()));
    expect(page).not.toMatch(/rel="preload"[^>]*\/fonts\//);
  });

  it('draws with the browser sans-serif behind Inter', () => {
    expect(font(700)).toEqual({
      fontFamily: 'Inter_700Bold, Inter_700BoldFallback, system-ui, sans-serif',
    });
  });
});

describe('the answers the page carries', () => {
  const saved = ['document', 'location'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );

  /** A page whose answers block holds `text` (none when undefined), served from https://velmo.example. */
  function withPage(text: string | undefined) {
    _forgetPageAnswers();
    const block = text === undefined ? null : { textContent: text };
    const document = { getElementById: (id: string) => (id === PAGE_ANSWERS_ID ? block : null) };
    Object.defineProperty(globalThis, 'document', { value: document, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'https://velmo.example' },
      configurable: true,
      writable: true,
    });
  }

  afterEach(() => {
    jest.restoreAllMocks();
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('gives each answer once, to the page’s own backend only', () => {
    withPage(JSON.stringify({ '/api/lists': { results: [] }, '/api/top?limit=10': { results: [1] } }));
    jest.spyOn(performance, 'now').mockReturnValue(900);
    expect(takePageAnswer('https://other.example', '/api/lists')).toBeUndefined();
    expect(takePageAnswer('', '/api/lists')).toEqual({ results: [] });
    expect(takePageAnswer('', '/api/lists')).toBeUndefined();
    expect(takePageAnswer('https://velmo.example', '/api/top?limit=10')).toEqual({ results: [1] });
    expect(takePageAnswer('', '/api/top')).toBeUndefined();
  });

  it.each([
    ['no block', undefined],
    ['a block that is not JSON', '{"/api/lists": '],
    ['a block that is a list', '[{"/api/lists": 1}]'],
    ['a block that is null', 'null'],
  ])('gives nothing for %s', (_case, text) => {
    withPage(text);
    jest.spyOn(performance, 'now').mockReturnValue(900);
    expect(takePageAnswer('', '/api/lists')).toBeUndefined();
  });

  it('gives nothing once the page is more than a minute old', () => {
    withPage(JSON.stringify({ '/api/lists': { results: [] } }));
    jest.spyOn(performance, 'now').mockReturnValue(60_001);
    expect(takePageAnswer('', '/api/lists')).toBeUndefined();
    jest.spyOn(performance, 'now').mockReturnValue(10);
    expect(takePageAnswer('', '/api/lists')).toBeUndefined();
  });
});

describe('the connection in the browser', () => {
  it('reads the browser’s flag and follows its online and offline events until stopped', async () => {
    withNavigator({ onLine: false });
    expect(await readConnection()).toBe(false);
    withNavigator({});
    expect(await readConnection()).toBe(true);

    const events = new EventTarget();
    const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', { value: events, configurable: true, writable: true });
    try {
      const seen: boolean[] = [];
      const stop = listenForConnection((online) => seen.push(online));
      withNavigator({ onLine: false });
      events.dispatchEvent(new Event('offline'));
      withNavigator({ onLine: true });
      events.dispatchEvent(new Event('online'));
      stop();
      events.dispatchEvent(new Event('offline'));
      expect(seen).toEqual([false, true]);
    } finally {
      if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
    }
  });
});
