// Book links from outside the app: which links are taken, and holding the launch link until the shell is
// ready. What a taken link opens is the navigation container's linking (see linking.ts).
import type { Api } from './api';
import { bookEan } from './isbn';
import { APP_PREFIX } from './linking';
import { listenForLinks } from './platform/links';
import { listenForNoticeTaps } from './platform/local_notifications';

type LinkParts = { scheme: string; host: string; segments: string[] };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** URI case rules apply to ASCII letters only; a Unicode lower-casing could turn other letters into them. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * Scheme, host and percent-decoded path segments of a link, or null when it cannot be taken apart.
 * Our own parse rather than `URL`, whose implementation on the phone differs from the one in tests.
 * Segments are split before decoding, so an encoded slash stays inside its segment.
 */
export function _linkParts(uri: string): LinkParts | null {
  const queryOrFragment = uri.search(/[?#]/);
  let rest = queryOrFragment < 0 ? uri : uri.slice(0, queryOrFragment);
  const scheme = SCHEME.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  let host = '';
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
    rest = end < 0 ? '' : rest.slice(end);
    host = authority
      .slice(authority.lastIndexOf('@') + 1)
      .replace(/:\d*$/, '')
      .replace(/^\[(.*)\]$/, '$1');
  }
  const path = rest.startsWith('/') ? rest.slice(1) : rest;
  try {
    const segments = path === '' ? [] : path.split('/').map(decodeURIComponent);
    return { scheme: asciiLower(scheme?.[1] ?? ''), host: asciiLower(host), segments };
  } catch {
    return null; // a broken percent escape
  }
}

/** The book-EAN test on one path segment: 978/979 and 10 more digits once blanks and hyphens are gone. */
export function _isbnOrNull(text: string): string | null {
  return bookEan(text) ?? null;
}

/** The ISBN of a book link ("velmo://book/ISBN" or any ".../b/ISBN"), or null. */
export function isbnFromUri(uri: string): string | null {
  const parts = _linkParts(uri);
  if (!parts) return null;
  const { scheme, host, segments } = parts;
  if (scheme === 'velmo' && host === 'book' && segments.length > 0) return _isbnOrNull(segments[0]!);
  if (segments.length >= 2 && segments[segments.length - 2] === 'b') {
    return _isbnOrNull(segments[segments.length - 1]!);
  }
  return null;
}

/** The link of a notice that tells of several drops: it opens the wishlist. */
export const WISHLIST_LINK = 'velmo://wishlist';

export function isWishlistLink(uri: string): boolean {
  const parts = _linkParts(uri);
  return parts?.scheme === 'velmo' && parts.host === 'wishlist';
}

/** The app's own address for a link it takes (a book, the wishlist), or null for a link it ignores. */
export function linkAddress(uri: string): string | null {
  const isbn = isbnFromUri(uri);
  if (isbn) return `${APP_PREFIX}b/${isbn}`;
  return isWishlistLink(uri) ? `${APP_PREFIX}wishlist` : null;
}

/** A tapped price notice carries a book or wishlist link and takes the same way in. */
function listenForLinksAndNotices(listener: (uri: string) => void): void {
  listenForLinks(listener);
  listenForNoticeTaps(listener);
}

type Opener = (address: string) => void;

/**
 * Takes book links (and the wishlist link of a notice) and hands them to the navigation container as
 * addresses; a link that arrives before the shell is ready is held, the latest one kept.
 */
export class DeepLinks {
  private static _instance: DeepLinks | undefined;

  static get instance(): DeepLinks {
    DeepLinks._instance ??= new DeepLinks();
    return DeepLinks._instance;
  }

  private _subscribed = false;
  private _pending: string | null = null;
  private _started = false;
  private _opener: Opener | undefined;

  constructor(private readonly _listen: typeof listenForLinks = listenForLinksAndNotices) {}

  /** The link the app was started with, if any. */
  seedInitial(uri: string | null | undefined): void {
    if (uri) this._pending = linkAddress(uri);
  }

  /**
   * The navigation container's link listener, which opens an address; a link taken while none is
   * connected is dropped, as one that finds no stack. Answers the disconnection.
   */
  connect(opener: Opener): () => void {
    this._opener = opener;
    return () => {
      if (this._opener === opener) this._opener = undefined;
    };
  }

  start(_api: Api): void {
    this._started = true;
    if (!this._subscribed) {
      this._subscribed = true;
      this._listen((uri) => {
        const address = linkAddress(uri);
        if (address) this._open(address);
      });
    }
    const pending = this._pending;
    this._pending = null;
    if (pending) this._open(pending);
  }

  /**
   * Opens an address, or holds it until `start`. Screens take the backend client from the root's context,
   * so no client travels with it.
   */
  _open(address: string): void {
    if (!this._started) this._pending = address;
    else this._opener?.(address);
  }
}
