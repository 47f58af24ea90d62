// Opening the cover viewer. Apart from the viewer itself, so the pages that open it do not carry it: it is
// loaded when first shown.
import { StackActions } from '@react-navigation/native';

import { coverHeroTag } from '../../widgets/cover';
import type { Rect } from '../../widgets/cover_flight';

/** What `showFullscreenCover` needs of the caller's navigation: to push, and to hear it is shown again. */
export type CoverNavigation = {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener(type: 'focus', callback: () => void): () => void;
};

/** A drawn cover the viewer's image flies from: its box on the screen is measured when the viewer opens. */
export type CoverOrigin = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

// Where the cover shown for a tag stood when its viewer was opened: handed to the viewer in memory, so no
// address carries it and a reloaded viewer simply fades in.
const origins = new Map<string, Rect>();

/** The box the viewer for `isbn` flies from, once: a later viewer of the same book fades in. */
export function takeCoverOrigin(isbn: string): Rect | undefined {
  const tag = coverHeroTag(isbn);
  const rect = origins.get(tag);
  origins.delete(tag);
  return rect;
}

/**
 * Pushes the viewer for `isbn` over the caller's screen; the cover flies from `origin` when given.
 * Settles when the viewer is closed, that is when the caller's screen is in front again.
 */
export function showFullscreenCover(
  navigation: CoverNavigation,
  isbn: string,
  origin?: CoverOrigin | null,
): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
    const push = () => navigation.dispatch(StackActions.push('FullscreenCover', { isbn }));
    if (!origin) return push();
    origin.measureInWindow((x, y, width, height) => {
      if (width > 0 && height > 0) origins.set(coverHeroTag(isbn), { x, y, width, height });
      push();
    });
  });
}
