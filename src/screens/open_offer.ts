// Opening an offer's page outside the app, the same from the result page and the batch tray.
import { openExternalUrl } from '../platform/open_url';
import { openableUrl } from './result/logic';

/** Opens the offer's web page; an address that is no web page, or that the system cannot open, does nothing. */
export function openOffer(url: string): void {
  const target = openableUrl(url);
  // There is nothing to tell or retry: the page stays as it is.
  if (target) openExternalUrl(target).catch(() => {});
}
