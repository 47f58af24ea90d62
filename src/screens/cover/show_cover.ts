// Opening the cover viewer. Apart from the viewer itself, so the pages that open it do not carry it: it is
// loaded when first shown.
import { StackActions } from '@react-navigation/native';

/** What `showFullscreenCover` needs of the caller's navigation: to push, and to hear it is shown again. */
export type CoverNavigation = {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener(type: 'focus', callback: () => void): () => void;
};

/**
 * Pushes the viewer for `isbn` over the caller's screen. Settles when the viewer is closed, that is when
 * the caller's screen is in front again.
 */
export function showFullscreenCover(navigation: CoverNavigation, isbn: string): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      resolve();
    });
    navigation.dispatch(StackActions.push('FullscreenCover', { isbn }));
  });
}
