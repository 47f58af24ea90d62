// What the camera view reports, shared by its module and the video track's.

/** The raw text of each barcode of one detection, in order; a barcode without text gives undefined. */
export type Capture = readonly (string | undefined)[];
