// Native builds decode barcodes in the platform's own scanner; there is nothing to set up.
export function prepareBarcodeDecoder(): void {}
