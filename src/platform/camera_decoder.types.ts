/** The barcode reader behind the camera. */
export interface CameraDecoderModule {
  /** Must finish before the camera makes its first detector. */
  prepareBarcodeDecoder: () => Promise<void>;
}
