// Opening an offer's page outside the app, the same from the result page and the batch tray.
import { openExternalUrl } from '../../platform/open_url';

/** Opens the offer's web page; an address that is no web page, or that the system cannot open, does nothing. */
export function openOffer(url: string): void {
  const target = openableUrl(url);
  // There is nothing to tell or retry: the page stays as it is.
  if (target) openExternalUrl(target).catch(() => {});
}

/**
 * The offer address to hand to the system, or null. Offer addresses come from the backend, so only web
 * pages are opened: any other scheme (javascript:, intent:, file:, ...) or an unparsable address does
 * nothing.
 */
export function openableUrl(url: string): string | null {
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return null;
  const authority = /^https?:\/\/([^/?#]*)/i.exec(url)?.[1];
  if (authority === undefined) return null;
  // A host (a name or a bracketed IPv6 address), optionally behind user info and before a numeric port.
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  return /^(?:\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d*)?$/i.test(hostAndPort) ? url : null;
}
