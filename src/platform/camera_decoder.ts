// Native builds decode barcodes in the platform's own scanner; there is nothing to set up.
export async function prepareBarcodeDecoder(): Promise<void> {}
