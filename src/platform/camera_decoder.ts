// Native builds decode barcodes in the platform's own scanner; there is nothing to set up.
import type { CameraDecoderModule } from './camera_decoder.types';

export const prepareBarcodeDecoder: CameraDecoderModule['prepareBarcodeDecoder'] = async () => {};
