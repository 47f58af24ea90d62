// Build-time settings. Expo inlines EXPO_PUBLIC_* values when the bundle is built, so each must be read
// as a plain `process.env.NAME` expression.
import { pageOrigin } from './platform/origin';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The reference backend on this machine; `npm start` serves it here. */
const DEV_BASE_URL = 'http://127.0.0.1:8080';

/**
 * Development app key, accepted by the reference backend's default settings. A release build sets
 * EXPO_PUBLIC_APP_KEY to the key the production backend accepts.
 */
const DEV_APP_KEY = 'cdb2877cbc9bdb969e3230211509cf09b306d2f91056ca13a1b71b0fdd48eedf';

/**
 * Backend origin, without a trailing slash. When it is not set, the web build talks to the server that
 * served it (the reference backend serves the web export), and native builds to the local backend.
 */
export const API_BASE_URL: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || pageOrigin() || DEV_BASE_URL,
);

export const APP_KEY: string = process.env.EXPO_PUBLIC_APP_KEY || DEV_APP_KEY;

/** Public site whose /b/ISBN pages shared links point at. */
export const SHARE_SITE: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SHARE_SITE || pageOrigin() || 'http://localhost:8080',
);
