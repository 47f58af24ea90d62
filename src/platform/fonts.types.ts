import type { TextStyle } from 'react-native';

import type { FontWeight } from './font_families';

/** The Inter family the app draws its text with. */
export interface FontsModule {
  /** Text style for Inter at the given weight (400 when absent), with the platform's sans-serif until it is in. */
  font: (weight?: FontWeight) => Pick<TextStyle, 'fontFamily'>;
  /** Starts loading Inter once; true once it is in. A failed load leaves the platform's font in place. */
  useAppFonts: () => boolean;
  /**
   * Has the platform ready the faces given (a weight and a size each) before text in them is first drawn,
   * when it has time to spare; where nothing needs readying, does nothing.
   */
  warmFaces: (faces: readonly Face[]) => void;
}

/** A weight of Inter at a size in pixels. */
export type Face = readonly [FontWeight, number];
