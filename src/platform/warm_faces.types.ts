import type { FontWeight } from './font_families';

/** A weight of Inter at a size in pixels. */
export type Face = readonly [FontWeight, number];

/** Readying faces of Inter before text in them is first drawn. */
export interface WarmFacesModule {
  /**
   * Has the platform ready the faces given (a weight and a size each) when it has time to spare; where
   * nothing needs readying, does nothing.
   */
  warmFaces: (faces: readonly Face[]) => void;
  /** The same for each face the text styles of a style sheet set. */
  warmFacesOf: (styles: Record<string, object>) => void;
}
