// The Inter family on the web. The package's TrueType files are 335 KB a weight; the browser gets Latin
// subsets in WOFF2 of about 29 KB from public/fonts/ instead, made from those files with fontTools:
//   pyftsubset Inter_400Regular.ttf --unicodes="<INTER_UNICODE_RANGE>" --flavor=woff2
// Characters outside the subsets are drawn in the browser's own sans-serif. Text is drawn at once and
// switches to Inter when a file is in (font-display: swap); the browser fetches only the weights in use.
// Until then it is drawn in a local Arial (or its metric twin Liberation Sans) scaled to Inter's size
// and line metrics, so the swap moves nothing; the page does not preload the files, which would take
// the first visit's bandwidth from the code that draws it.
import { useEffect, useState } from 'react';

import { type FontWeight, interFamilies } from './font_families';
import type { Face, FontsModule } from './fonts.types';

export type { FontWeight } from './font_families';
export type { Face } from './fonts.types';

export const INTER_UNICODE_RANGE =
  'U+0020-007E,U+00A0-017F,U+0300-036F,U+2000-2027,U+202F-203A,U+2044,U+20AC,U+2122,U+2190-2193,U+2212';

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

/** The faces waiting to be readied, and whether an idle moment is asked for. */
const toWarm: Face[] = [];
let warming = false;

/**
 * Draws a line of hidden text in each face given, a few at a time in idle moments, until Inter's files
 * are in, and lays it out there and then. The first text in a new face and size costs the browser the
 * look-up of its local stand-in and of its rendering (a round trip to the browser process each); an
 * answer's rows bring half a dozen such faces, which made that answer's frame twice as long.
 */
export const warmFaces: FontsModule['warmFaces'] = (faces) => {
  if (typeof document === 'undefined') return;
  toWarm.push(...faces);
  if (warming) return;
  warming = true;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;' +
    'pointer-events:none;white-space:nowrap;contain:strict';
  const step = (deadline?: IdleDeadline) => {
    if (!holder.isConnected) document.body.appendChild(holder);
    do {
      const face = toWarm.shift();
      if (!face) break;
      const line = document.createElement('span');
      line.style.cssText = `font-family:${font(face[0]).fontFamily};font-size:${face[1]}px`;
      line.textContent = WARM_TEXT;
      holder.appendChild(line);
      // Laid out now, in this idle moment, rather than in the next frame with everything else.
      void line.offsetWidth;
    } while (!deadline || deadline.timeRemaining() > 2);
    if (toWarm.length > 0) {
      idle(step);
      return;
    }
    warming = false;
    // Kept until the files are in, so the faces are readied in Inter too; then the lines go.
    const ready = document.fonts?.ready ?? Promise.resolve();
    void ready.then(() => requestAnimationFrame(() => requestAnimationFrame(() => holder.remove())));
  };
  idle(step);
};

const WARM_TEXT = 'Aa €0,9';

function idle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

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
