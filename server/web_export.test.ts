// When npm start and the journeys rebuild the web export that this server serves.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isWebExportStale } from '../scripts/web_export';

let root: string;

function write(file: string, ageS: number): void {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, '');
  const t = Date.now() / 1000 - ageS;
  utimesSync(full, t, t);
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'velmo-export-'));
  write('src/main.tsx', 100);
  write('package.json', 100);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

it.each<{ name: string; files: [string, number][]; stale: boolean }>([
  { name: 'no export yet', files: [], stale: true },
  { name: 'an export newer than every source', files: [['dist/index.html', 50]], stale: false },
  {
    name: 'a source changed after the export',
    files: [
      ['dist/index.html', 50],
      ['src/widgets/cover.tsx', 10],
    ],
    stale: true,
  },
  {
    name: 'an asset changed after the export',
    files: [
      ['dist/index.html', 50],
      ['assets/images/x.jpg', 10],
    ],
    stale: true,
  },
  {
    name: 'app.config.ts changed after the export',
    files: [
      ['dist/index.html', 50],
      ['app.config.ts', 10],
    ],
    stale: true,
  },
  {
    name: 'only a test changed after the export',
    files: [
      ['dist/index.html', 50],
      ['src/widgets/cover.test.tsx', 10],
    ],
    stale: false,
  },
  {
    name: 'an unrelated file changed after the export',
    files: [
      ['dist/index.html', 50],
      ['server/app.ts', 10],
    ],
    stale: false,
  },
])('with $name: stale is $stale', ({ files, stale }) => {
  for (const [file, age] of files) write(file, age);
  expect(isWebExportStale(root)).toBe(stale);
});
