// The Inter family on the web. The package's TrueType files are 335 KB a weight; the browser gets Latin
// subsets in WOFF2 of about 29 KB from public/fonts/ instead, made from those files with fontTools:
//   pyftsubset Inter_400Regular.ttf --unicodes="<INTER_UNICODE_RANGE>" --flavor=woff2
// They hold every character the app writes itself (the "≈" before a euro value too); others, such as a
// book title's, are drawn in the browser's own sans-serif. Text is drawn at once and switches to Inter
// when a file is in (font-display: swap); the browser fetches only the weights in use.
// Until then it is drawn in a local Arial (or its metric twin Liberation Sans) scaled to Inter's size
// and line metrics, so the swap moves nothing; the page does not preload the files, which would take
// the first visit's bandwidth from the code that draws it.
import { useEffect, useState } from 'react';

import { type FontWeight, interFamilies } from './font_families';
import type { FontsModule } from './fonts.types';

export type { FontWeight } from './font_families';

export const INTER_UNICODE_RANGE =
  'U+0020-007E,U+00A0-017F,U+0300-036F,U+2000-2027,U+202F-203A,U+2044,U+20AC,U+2122,U+2190-2193,U+2212,U+2248';

/** The page's own style element with the faces. */
export const FACES_ID = 'inter-faces';

const weights = Object.keys(interFamilies).map(Number) as FontWeight[];

/** The family standing in for a weight of Inter until its file is in. */
export const fallbackFamily = (weight: FontWeight) => `${interFamilies[weight]}Fallback`;

const REGULAR = ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans-Regular'];
const BOLD = ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold'];

// Inter's ascender and descender (1984 and 494 of 2048 units) over Arial scaled up to Inter's width.
const FALLBACK_METRICS =
  'size-adjust:107.12%;ascent-override:90.44%;descent-override:22.52%;line-gap-override:0%';

/**
 * The @font-face rules of the five weights, each under its own family name, and of their stand-ins
 * (a bold face for 600 and up).
 */
export function interFontFaces(): string {
  return weights
    .flatMap((w) => [
      `@font-face{font-family:${interFamilies[w]};src:url(/fonts/inter-${w}.woff2) format("woff2");` +
        `font-display:swap;unicode-range:${INTER_UNICODE_RANGE}}`,
      `@font-face{font-family:${fallbackFamily(w)};` +
        `src:${(w >= 600 ? BOLD : REGULAR).map((n) => `local("${n}")`).join(',')};${FALLBACK_METRICS}}`,
    ])
    .join('\n');
}

/** Inter's stand-in, then the browser's sans-serif, behind Inter. */
export const font: FontsModule['font'] = (weight = 400) => ({
  fontFamily: `${interFamilies[weight]}, ${fallbackFamily(weight)}, system-ui, sans-serif`,
});

let declared: Promise<void> | null = null;

/** The page declares the faces itself (public/index.html); a page that does not gets them here. */
function declareFonts(): Promise<void> {
  if (!declared) {
    if (!document.getElementById(FACES_ID)) {
      const style = document.createElement('style');
      style.id = FACES_ID;
      style.textContent = interFontFaces();
      document.head.appendChild(style);
    }
    // Settles once the faces the page has asked for so far are in (or have failed).
    declared = document.fonts.ready.then(() => undefined);
  }
  return declared;
}

/** Declares Inter once; true once the weights in use are in. */
export const useAppFonts: FontsModule['useAppFonts'] = () => {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void declareFonts().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return loaded;
};
