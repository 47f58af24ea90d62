// In the browser the camera decodes barcodes with a WebAssembly reader. Its default is to fetch the .wasm
// from a public CDN, which fails silently offline and leaks every scan session to a third party, so it is
// served from the app's own files (copied into public/zxing/ at build time).
import { prepareZXingModule } from 'barcode-detector/ponyfill';

export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

let prepared = false;

/** Must run before the camera makes its first detector; later calls do nothing. */
export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
    },
  });
}
