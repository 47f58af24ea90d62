/** Work the system runs now and then while the app is closed. */
export interface BackgroundCheckModule {
  /** True where the system can run the check while the app is closed. */
  backgroundChecksSupported: boolean;
  /**
   * Names the work the system runs; must be called when the bundle loads, before the root is registered,
   * so a run started with the app closed finds it. `run` answers whether the work succeeded.
   */
  defineBackgroundCheck: (run: () => Promise<boolean>) => void;
  /** Asks the system to run the work about every `minutes` (15 at the least); nothing when already asked. */
  startBackgroundCheck: (minutes: number) => Promise<void>;
  /** Stops the runs; nothing when none were asked for. */
  stopBackgroundCheck: () => Promise<void>;
}
