// In the browser the page's own address is the launch link; no further links arrive while a page runs.
// (expo-linking's web stream re-reports the page address on every window message, which would open the
// same book again and again, so it is not used.)
import type { LinksModule } from './links.types';

export const getLaunchLink: LinksModule['getLaunchLink'] = async () =>
  typeof window !== 'undefined' && window.location?.href ? window.location.href : null;

export const listenForLinks: LinksModule['listenForLinks'] = () => {};
