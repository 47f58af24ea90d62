// The faces a module's text styles draw in, for readying them ahead (`warmFaces`).
import type { TextStyle } from 'react-native';

import type { FontWeight } from './font_families';
import { type Face, font } from './fonts';

const WEIGHTS: readonly FontWeight[] = [400, 500, 600, 700, 800];

/** Each weight and size of Inter the styles given set, once. */
export function facesOf(styles: Record<string, object>): Face[] {
  const faces = new Map<string, Face>();
  for (const style of Object.values(styles)) {
    const { fontFamily, fontSize } = style as TextStyle;
    if (typeof fontSize !== 'number' || fontFamily === undefined) continue;
    const weight = WEIGHTS.find((w) => font(w).fontFamily === fontFamily);
    if (weight !== undefined) faces.set(`${weight}/${fontSize}`, [weight, fontSize]);
  }
  return [...faces.values()];
}
