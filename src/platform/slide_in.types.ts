/** Making room for a view that joins a list, by sliding what follows it rather than growing the view. */
export interface SlideInModule {
  /** Whether `slideFollowing` is done here; where it is not, the caller grows the view's height instead. */
  slidesFollowing: boolean;
  /**
   * Takes the view just drawn at its full height (still unseen) and slides the views after it, from where
   * they stood before it came to their places below it, over `ms`.
   */
  slideFollowing: (view: unknown, ms: number) => void;
}
