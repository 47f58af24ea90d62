/**
 * The browser's entries as the app made them, beyond what the navigation container remembers: after a
 * reload it knows only the entry it was reloaded at, so its own Back there could only rewrite that entry.
 */
export interface EntryHistoryModule {
  /** Called after each change of the navigation state, once the container has written its entry. */
  noteEntry: () => void;
  /**
   * When the page stands at the oldest entry it knows of since it loaded, and the entry before it is one
   * the app made, moves the browser back to it and answers true; otherwise answers false.
   */
  backToAppEntry: () => boolean;
}
