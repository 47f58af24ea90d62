/*
 * Pins which addresses count as book links and how DeepLinks turns them into navigation. The
 * DeepLinks cases mostly pass in a subscribe function that keeps the listener in `deliver`, and
 * connect a navigator that records into `opened`, so a case plays the arrival of a link and then
 * reads the addresses that came out.
 */
import type { Api } from './api';
import { _isbnOrNull, DeepLinks, isbnFromUri } from './deep_links';
import { listenForNoticeTaps } from './platform/local_notifications';

// Stands in for the platform module, as one case below builds DeepLinks without a subscribe
// function of its own.
jest.mock('./platform/links', () => ({ listenForLinks: jest.fn() }));

const ISBN = '9783161484100';
/**
 * An empty object is enough: these cases look only at the addresses opened, never at an answer
 * from the client.
 */
const api = {} as Api;

describe('isbnFromUri', () => {
  it.each([
    ['custom scheme', `velmo://book/${ISBN}`, ISBN],
    ['custom scheme with hyphens', 'velmo://book/978-3-16-148410-0', ISBN],
    ['custom scheme and host in capitals', `VELMO://Book/${ISBN}`, ISBN],
    ['custom scheme, further segments ignored', `velmo://book/${ISBN}/extra/b/9790000000001`, ISBN],
    ['custom scheme, first segment not an ISBN', `velmo://book/nope/b/${ISBN}`, null],
    ['custom scheme without a path', 'velmo://book', null],
    ['custom scheme with an empty path', 'velmo://book/', null],
    ['custom scheme, other host, web form fits', `velmo://shelf/b/${ISBN}`, ISBN],
    ['custom scheme, other host', `velmo://shelf/${ISBN}`, null],
    ['other scheme with host book', `other://book/${ISBN}`, null],
    ['look-alike host (Kelvin sign)', `velmo://boo\u212A/${ISBN}`, null],
    ['web link on any host', `https://example.org/b/${ISBN}`, ISBN],
    ['web link with query and fragment', `https://example.org/b/${ISBN}?utm=1#top`, ISBN],
    ['web link, three segments', `https://example.org/fr/b/${ISBN}`, ISBN],
    ['web link, percent-encoded digits', `https://example.org/b/%39%37%38-3161484100`, ISBN],
    ['web link, only the ISBN', `https://example.org/${ISBN}`, null],
    ['web link, "B" in capitals', `https://example.org/B/${ISBN}`, null],
    ['web link, trailing slash', `https://example.org/b/${ISBN}/`, null],
    ['web link, encoded slash before the ISBN', `https://example.org/b%2F${ISBN}`, null],
    ['web link, encoded slash inside the ISBN', 'https://example.org/b/978316%2F1484100', null],
    ['web link, broken escape', 'https://example.org/b/978316148410%E0%A4', null],
    ['ISBN-10', 'https://example.org/b/0306406152', null],
    ['ISBN-10 with a wrong check character', 'velmo://book/0306406151', null],
    ['977 prefix', 'https://example.org/b/9771234567003', null],
    ['12 digits', 'velmo://book/978316148410', null],
    [
      'non-ASCII digits',
      'velmo://book/\u0669\u0667\u0668\u0663\u0661\u0666\u0661\u0664\u0668\u0664\u0661\u0660\u0660',
      null,
    ],
    ['very long segment', `https://example.org/b/978${'1'.repeat(100_000)}`, null],
    ['not a link', 'hello', null],
    ['empty text', '', null],
  ])('%s', (_label, uri, expected) => {
    expect(isbnFromUri(uri)).toBe(expected);
  });
});

describe('_isbnOrNull', () => {
  // Spaces, tabs and hyphens are dropped before the digits are judged. What remains must be 13
  // digits starting 978 or 979: the 977 row has the right length but the wrong prefix, and the
  // last row has 14 digits.
  it.each([
    [' 979 1034 567890\t', '9791034567890'],
    ['978-3-16-148410-9', '9783161484109'], // the check digit is not tested
    ['9771234567003', null],
    ['97831614841000', null],
  ])('%j gives %j', (text, expected) => {
    expect(_isbnOrNull(text)).toBe(expected);
  });
});

describe('DeepLinks', () => {
  // Undefined until DeepLinks subscribes, which lets a case prove that nothing listens before
  // start.
  let deliver: ((uri: string) => void) | undefined;
  let subscriptions: number;
  let opened: string[];

  function handler(): DeepLinks {
    const links = new DeepLinks((listener) => {
      subscriptions++;
      deliver = listener;
    });
    links.connect((address) => opened.push(address));
    return links;
  }

  const book = (isbn: string) => `velmo://b/${isbn}`;

  beforeEach(() => {
    deliver = undefined;
    subscriptions = 0;
    opened = [];
  });

  it('holds the launch link until start, then opens its book', () => {
    const links = handler();
    links.seedInitial(`https://share.example/b/${ISBN}`);
    expect(opened).toEqual([]);
    expect(deliver).toBeUndefined();

    links.start(api);
    expect(opened).toEqual([book(ISBN)]);
  });

  it.each([
    ['no launch link', null, []],
    ['a launch link that is not a book link', 'velmo://settings', []],
    ['the wishlist link of a notice', 'velmo://wishlist', ['velmo://wishlist']],
    ['an ISBN-10 book link', 'velmo://book/0-306-40615-2', []],
  ])('at start, for %s, opens %j', (_label, uri, addresses) => {
    const links = handler();
    links.seedInitial(uri);
    links.start(api);
    expect(opened).toEqual(addresses);
  });

  it('opens every link taken after start, the same one twice too, and ignores the rest', () => {
    const links = handler();
    links.start(api);
    deliver!(`velmo://book/${ISBN}`);
    deliver!('https://share.example/about');
    deliver!(`velmo://book/${ISBN}`);
    deliver!('velmo://wishlist');
    expect(opened).toEqual([book(ISBN), book(ISBN), 'velmo://wishlist']);
  });

  it('opens the book of a tapped price notice through the same handler as book links', () => {
    const links = new DeepLinks();
    links.connect((address) => opened.push(address));
    links.start(api);
    // Earlier cases may have left calls on this shared mock, so the last one is taken: the
    // listener this start registered.
    const tapped = jest.mocked(listenForNoticeTaps).mock.calls.at(-1)![0];
    tapped(`velmo://book/${ISBN}`);
    expect(opened).toEqual([book(ISBN)]);
  });

  it('subscribes once and opens the launch link once however often it is started', () => {
    const links = handler();
    links.seedInitial(`velmo://book/${ISBN}`);
    links.start(api);
    // A second listener would open each later link twice, and a launch link still held would open
    // its book again.
    links.start(api);
    expect(subscriptions).toBe(1);
    expect(opened).toEqual([book(ISBN)]);
  });

  it('drops a link while no navigation container is connected', () => {
    const links = new DeepLinks((listener) => (deliver = listener));
    const disconnect = links.connect((address) => opened.push(address));
    links.start(api);
    disconnect();
    deliver!(`velmo://book/${ISBN}`);
    links.connect((address) => opened.push(address));
    // Connecting and starting again shows that the link was dropped for good, not queued for the
    // next navigator.
    links.start(api);
    expect(opened).toEqual([]);
  });
});
