// The web export keeps the code that several lazily loaded chunks share in one chunk of its own, which no
// code of the first page uses. The finished export's page only names it (scripts/finish_export.ts) instead
// of running it, so a first visit does not wait for it; it is run here, once, before the first chunk that
// needs it. The development server has no chunks and names none.
import type { ChunksModule } from './chunks.types';

/** The id of the page's link to the shared chunk. */
export const COMMON_CHUNK_LINK_ID = 'velmo-common-chunk';

let common: Promise<void> | undefined;

function runCommonChunk(): Promise<void> {
  const href =
    typeof document === 'undefined'
      ? null
      : document.getElementById(COMMON_CHUNK_LINK_ID)?.getAttribute('href');
  if (!href) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = href;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      // Left in the page, a failed script would never be fetched again.
      script.remove();
      reject(new Error(`could not load ${href}`));
    };
    document.head.appendChild(script);
  });
}

export const loadChunk: ChunksModule['loadChunk'] = (load) => {
  // A failed load (no connection) is forgotten, so the next screen opened tries again.
  common ??= runCommonChunk().catch((error: unknown) => {
    common = undefined;
    throw error;
  });
  return common.then(load);
};
