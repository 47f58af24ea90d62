// The browser versions of the clipboard and the region, run against a stand-in navigator.
import { copyText } from './clipboard.web';
import { deviceRegion } from './locale.web';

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
