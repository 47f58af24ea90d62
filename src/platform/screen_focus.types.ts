/** What a screen remembers of focus between being shown: whether it opened yet, and its last control. */
export interface ScreenFocusState {
  opened: boolean;
  lastControl: unknown;
}

/** Focus when a screen is shown: its heading the first time, the control it had when it comes back. */
export interface ScreenFocusModule {
  /** Called each time the screen is shown; the returned function is called when it stops being shown. */
  focusScreen: (heading: unknown, state: ScreenFocusState) => () => void;
  /** Moves focus to a view (keyboard focus in the browser, the screen reader's on the phone). */
  focusView: (view: unknown) => void;
}
