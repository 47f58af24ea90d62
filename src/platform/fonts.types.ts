import type { TextStyle } from 'react-native';

import type { FontWeight } from './font_families';

/** The Inter family the app draws its text with. */
export interface FontsModule {
  /** Text style for Inter at the given weight (400 when absent), with the platform's sans-serif until it is in. */
  font: (weight?: FontWeight) => Pick<TextStyle, 'fontFamily'>;
  /** Starts loading Inter once; true once it is in. A failed load leaves the platform's font in place. */
  useAppFonts: () => boolean;
}
