// Finishes a web export made by `expo export --platform web`, the same way for every path that makes one
// (the build, the journeys' server, the benchmarks): the shared chunk's script leaves the page, then the
// service worker is made from the files and everything is compressed.
//
//   npx tsx scripts/finish_export.ts [folder]     (default: dist)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { COMMON_CHUNK_LINK_ID } from '../src/platform/chunks.web';
import { compressExport } from './compress-export';
import { buildServiceWorker, type ServiceWorkerBuild } from './service_worker';

/** Expo's script tag for the chunk of modules that two or more lazily loaded chunks share. */
const COMMON_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*>\s*<\/script>/;

/**
 * Expo names the shared chunk as a deferred script of the page, though no code of the first page uses it.
 * It is named instead by a link the app reads (src/platform/chunks.web.ts) to run it before the first
 * lazily loaded chunk; as a prefetch, the browser also fetches it once the page is idle. Answers the
 * chunk's address, if the page named one.
 */
export function unlinkCommonChunk(dir: string): string | undefined {
  const file = path.join(dir, 'index.html');
  if (!existsSync(file)) return undefined;
  const html = readFileSync(file, 'utf8');
  const found = COMMON_SCRIPT.exec(html);
  if (!found) return undefined;
  const href = found[1]!;
  const link = `<link rel="prefetch" as="script" id="${COMMON_CHUNK_LINK_ID}" href="${href}" />`;
  writeFileSync(file, html.slice(0, found.index) + link + html.slice(found.index + found[0].length));
  return href;
}

export async function finishExport(dir: string): Promise<ServiceWorkerBuild> {
  unlinkCommonChunk(dir);
  const worker = await buildServiceWorker(dir);
  compressExport(dir);
  return worker;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  finishExport(dir).then(
    ({ files, bytes, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`Service worker keeps ${files} files (${Math.round(bytes / 1024)} KiB) for offline use`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
