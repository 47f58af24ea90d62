import { showFullscreenCover, takeCoverOrigin } from './show_cover';

/**
 * The focus callback is not called, so the promises stay pending and the tests discard them.
 */
function fakeNavigation() {
  return { dispatch: jest.fn(), addListener: jest.fn(() => () => {}) };
}

/**
 * Measures synchronously, so the box is stored before `showFullscreenCover` returns.
 */
const at = (x: number, y: number, width: number, height: number) => ({
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, width, height),
});

describe('the box a cover viewer flies from', () => {
  it('is handed to the first viewer of the book only; the next finds none and fades in', () => {
    const navigation = fakeNavigation();
    void showFullscreenCover(navigation, '9780141439518', at(20, 100, 66, 106));
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    expect(takeCoverOrigin('9780141439518')).toEqual({ x: 20, y: 100, width: 66, height: 106 });
    expect(takeCoverOrigin('9780141439518')).toBeUndefined();
  });

  it('is kept per book, and not kept for a cover that is not drawn', () => {
    const navigation = fakeNavigation();
    void showFullscreenCover(navigation, '9780141439518', at(1, 2, 3, 4));
    // A size of 0 × 0 stores nothing.
    void showFullscreenCover(navigation, '9780306406157', at(5, 6, 0, 0));
    expect(takeCoverOrigin('9780306406157')).toBeUndefined();
    expect(takeCoverOrigin('9780141439518')).toEqual({ x: 1, y: 2, width: 3, height: 4 });
  });
});
