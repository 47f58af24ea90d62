// In the browser a growing row would move the rows below it in the page's layout on every frame, which
// the browser counts as the page shifting under the reader. Instead the row takes its full height at once
// and the rows after it are drawn where they stood, then slide down to their places: a moved drawing,
// not a moved layout.
import type { SlideInModule } from './slide_in.types';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export const slidesFollowing: SlideInModule['slidesFollowing'] = true;

export const slideFollowing: SlideInModule['slideFollowing'] = (view, ms) => {
  if (!(view instanceof HTMLElement)) return;
  const height = view.getBoundingClientRect().height;
  const following: HTMLElement[] = [];
  for (let el = view.nextElementSibling; el; el = el.nextElementSibling) {
    if (el instanceof HTMLElement) following.push(el);
  }
  if (height <= 0 || following.length === 0) return;
  for (const el of following) {
    el.style.transition = 'none';
    el.style.transform = `translateY(${-height}px)`;
  }
  // Two frames on: the first paints them where they stood, the next starts the slide.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const el of following) {
        el.style.transition = `transform ${ms}ms ${EASE_OUT_CUBIC}`;
        el.style.transform = '';
      }
      setTimeout(() => {
        for (const el of following) el.style.transition = '';
      }, ms);
    }),
  );
};
