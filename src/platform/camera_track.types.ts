import type { Capture } from './camera.types';

/** How far the camera's picture can be zoomed, as ratios (1: not zoomed). */
export type ZoomRange = { readonly min: number; readonly max: number };

/** What the camera view does beyond the scanner's own props: its zoom, and a prompt second look. */
export interface CameraTrackModule {
  /** Whether this platform's camera always zooms (Android); in the browser only some cameras offer it. */
  zoomAlwaysOffered: boolean;
  /** The camera view's `zoom` prop for a zoom ratio. */
  zoomProp: (ratio: number) => number;
  /** Resolves once the camera reported ready under `host` shows its picture (its zoom can then be read). */
  whenShowing: (host: unknown) => Promise<void>;
  /** The zoom the running camera under `host` offers; undefined where it offers none. */
  zoomRange: (host: unknown) => ZoomRange | undefined;
  /** Zooms the running camera under `host` to `ratio`, where that is done outside the camera view. */
  applyZoom: (host: unknown, ratio: number) => void;
  /**
   * The barcodes of the next picture the camera under `host` draws, where the camera view reads too seldom
   * for a read to be confirmed promptly by the next one; undefined where frames come by themselves.
   */
  readNextFrame: (host: unknown) => Promise<Capture | undefined>;
}
