import type { Variants } from './variants';

/** The barcode reader behind the camera. */
export interface CameraDecoderModule {
  /** Must finish before the camera makes its first detector. */
  prepareBarcodeDecoder: () => Promise<void>;
}

export type CameraDecoderVariants = Variants<
  CameraDecoderModule,
  typeof import('./camera_decoder'),
  typeof import('./camera_decoder.web')
>;
