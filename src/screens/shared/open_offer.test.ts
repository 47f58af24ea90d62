/*
 * Pins which offer addresses openableUrl lets through to the system and which it answers with
 * null.
 */
import { openableUrl } from './open_offer';

describe('openableUrl', () => {
  it.each([
    'https://shop.example/book/9780306406157?ref=velmo',
    'http://shop.example',
    'HTTPS://Shop.Example/Book',
    'https://user@shop.example:8443/p#offer',
    'https://[2001:db8::1]/book',
  ])('opens the web page %s', (url) => {
    // The address comes back unchanged, with its upper-case letters, user info, port and fragment
    // kept.
    expect(openableUrl(url)).toBe(url);
  });

  // Besides other schemes, these cover an empty host, missing slashes, a port that is not a
  // number, and whitespace anywhere in the address.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript://shop.example/%0Aalert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/app.velmo/shared_prefs',
    'content://media/external/1',
    'ftp://shop.example/book',
    'market://details?id=com.example',
    'https://',
    'https:///path-only',
    'https:shop.example',
    '//shop.example/book',
    'shop.example/book',
    'https://shop.example:port/',
    ' https://shop.example',
    'https://shop.example/a b',
    'https://shop.example/\nSet-Cookie',
    '',
  ])('does nothing for %j', (url) => {
    expect(openableUrl(url)).toBeNull();
  });
});
