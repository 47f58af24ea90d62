// Readying Inter's faces in the browser before an answer draws text in them. It comes with the result
// page's code; the first page does without it (it draws in the faces it has).
import type { TextStyle } from 'react-native';

import { type FontWeight, interFamilies } from './font_families';
import { font } from './fonts';
import type { Face, WarmFacesModule } from './warm_faces.types';

export type { Face } from './warm_faces.types';

/** The faces waiting to be readied, those asked for so far, and whether an idle moment is asked for. */
const toWarm: Face[] = [];
const asked = new Set<string>();
let warming = false;

/** At most this long at a time, so a slow phone's idle moment stays short too. */
const SLICE_MS = 4;

/**
 * Draws a line of hidden text in each face given, a few at a time in idle moments, until Inter's files
 * are in, and lays it out there and then. The first text in a new face and size costs the browser the
 * look-up of its local stand-in and of its rendering (a round trip to the browser process each); an
 * answer's rows bring half a dozen such faces, which made that answer's frame twice as long.
 */
export const warmFaces: WarmFacesModule['warmFaces'] = (faces) => {
  if (typeof document === 'undefined') return;
  for (const face of faces) {
    const key = face.join('/');
    if (asked.has(key)) continue;
    asked.add(key);
    toWarm.push(face);
  }
  if (warming || toWarm.length === 0) return;
  warming = true;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;' +
    'pointer-events:none;white-space:nowrap;contain:strict';
  const step = (deadline?: IdleDeadline) => {
    if (!holder.isConnected) document.body.appendChild(holder);
    const until = performance.now() + Math.min(SLICE_MS, deadline?.timeRemaining() ?? SLICE_MS);
    do {
      const face = toWarm.shift();
      if (!face) break;
      const line = document.createElement('span');
      line.style.cssText = `font-family:${font(face[0]).fontFamily};font-size:${face[1]}px`;
      line.textContent = WARM_TEXT;
      holder.appendChild(line);
      // Laid out now, in this idle moment, rather than in the next frame with everything else.
      void line.offsetWidth;
    } while (performance.now() < until);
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

const WEIGHTS = Object.keys(interFamilies).map(Number) as FontWeight[];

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

export const warmFacesOf: WarmFacesModule['warmFacesOf'] = (styles) => warmFaces(facesOf(styles));
