/** Writes to the preferences store made outside this app instance (another browser tab of the app). */
export interface OutsideWritesModule {
  /**
   * Calls `listener` with each key another instance wrote or removed; the returned operation stops the
   * calls.
   */
  listenForOutsideWrites: (listener: (key: string) => void) => () => void;
}
