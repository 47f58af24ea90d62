// Writes the web export's service worker (sw.js), generated from the export itself: it keeps every file the
// app needs to start and open its screens without a connection, each under its content hash, so that a
// new export replaces the kept files as one set. Made as an export is finished (scripts/finish_export.ts),
// before the files are compressed, so the worker is compressed with them.
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The covers kept for offline use: a few screens' worth, for a while. */
export const COVER_CACHE = { name: 'velmo-covers', maxEntries: 60, maxAgeSeconds: 7 * 24 * 3600 };

/** Navigations that are the service's, or that name a file, never get the app's page. */
export const NOT_APP_PAGES = [/^\/(?:api|img|__test)(?:\/|$)/, /\/[^/]*\.[^/]*$/];

/**
 * Expo names its bundles and assets with a 32-digit content hash (`index-<hash>.js`, `logo.<hash>.svg`):
 * their address already changes with their content. Other files are kept under a revision of their own.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export type ServiceWorkerBuild = { files: number; bytes: number; warnings: string[] };

export async function buildServiceWorker(dir: string): Promise<ServiceWorkerBuild> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The app's page, its bundles (the entry and every screen's chunk), fonts, icons and pictures, the
    // barcode decoder's WebAssembly, and the install manifest.
    globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png,jpg,jpeg,webp,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map', '**/*.br', '**/*.gz'],
    // The decoder's WebAssembly is close to 1 MB; a file past this would be left out silently.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // Every address of the app opens its one page, kept with the rest, so a start without a connection
    // draws the same version as the files it loads.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PAGES,
    // A first visit's page is served by the worker as soon as it is in, so screens not yet opened open
    // offline too. A new version waits until the user asks for it (the page's "Reload").
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // API answers are never kept here: the app stores what it needs itself. Only covers are.
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/img/cover/'),
        handler: 'CacheFirst',
        options: {
          cacheName: COVER_CACHE.name,
          expiration: {
            maxEntries: COVER_CACHE.maxEntries,
            maxAgeSeconds: COVER_CACHE.maxAgeSeconds,
            purgeOnQuotaError: true,
          },
          // Not a missing cover's answer, nor another site's opaque one, whose size the browser cannot tell.
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  return { files: count, bytes: size, warnings };
}
