// In the browser the camera decodes barcodes with a WebAssembly reader. Its default is to fetch the .wasm
// from a public CDN, which fails silently offline and tells a third party about every scan session, so it
// is served from the app's own files (public/zxing/, copied by scripts/copy-zxing-wasm.ts).
import type { CameraDecoderModule } from './camera_decoder.types';
import { loadChunk } from './chunks';

export const ZXING_WASM_PATH = '/zxing/zxing_reader.wasm';

let prepared: Promise<void> | undefined;

/**
 * Loaded by the same dynamic import the camera uses, so the reader stays one lazily loaded chunk instead of
 * a shared one on the first page. The reader is fetched and started here, so a failure reaches the scan tab
 * (which says the camera could not be started) instead of the reader failing silently later; a failed
 * load is forgotten, reader included, so the next visit of the scan tab tries again.
 */
export const prepareBarcodeDecoder: CameraDecoderModule['prepareBarcodeDecoder'] = () => {
  prepared ??= loadChunk(() => import('barcode-detector'))
    .then(async ({ prepareZXingModule, purgeZXingModule }) => {
      try {
        await prepareZXingModule({
          overrides: {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
          },
          fireImmediately: true,
        });
      } catch (error) {
        purgeZXingModule();
        throw error;
      }
    })
    .catch((error: unknown) => {
      prepared = undefined;
      throw error;
    });
  return prepared;
};
