// Copies the barcode reader's WebAssembly file into public/ so the web export serves it from the app's own
// origin, and checks that the copy is the very file the installed barcode decoder expects.
//   tsx scripts/copy-zxing-wasm.ts           copy (when missing or stale) and verify
//   tsx scripts/copy-zxing-wasm.ts --check   verify only; fails when the copy is missing or stale
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const target = join(root, 'public', 'zxing', 'zxing_reader.wasm');

function packageRoot(file: string, name: string): string {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === name) return dir;
  }
  throw new Error(`cannot find the ${name} package above ${file}`);
}

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

// The copy of zxing-wasm that barcode-detector itself resolves, which is the one the camera runs.
const requireFromApp = createRequire(join(root, 'package.json'));
const detectorMain = requireFromApp.resolve('barcode-detector');
const detector = requireFromApp('barcode-detector') as {
  ZXING_WASM_SHA256: string;
  ZXING_WASM_VERSION: string;
};
const zxingRoot = packageRoot(createRequire(detectorMain).resolve('zxing-wasm/reader'), 'zxing-wasm');
const source = join(zxingRoot, 'dist', 'reader', 'zxing_reader.wasm');

if (sha256(source) !== detector.ZXING_WASM_SHA256) {
  throw new Error(
    `${source} does not match zxing-wasm ${detector.ZXING_WASM_VERSION} expected by barcode-detector`,
  );
}

const current = existsSync(target) && sha256(target) === detector.ZXING_WASM_SHA256;
if (process.argv.includes('--check')) {
  if (!current) {
    console.error(`${target} is missing or stale: run tsx scripts/copy-zxing-wasm.ts`);
    process.exit(1);
  }
} else if (!current) {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  if (sha256(target) !== detector.ZXING_WASM_SHA256) throw new Error(`copy to ${target} is corrupt`);
}
console.log(`zxing-wasm ${detector.ZXING_WASM_VERSION}: ${target} is current`);
