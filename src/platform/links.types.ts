/** The incoming-link source: the link that launched the app and the links that arrive while it runs. */
export interface LinksModule {
  /**
   * The launch link, or null when the app was started without one. Never rejects: a failing link source
   * counts as no launch link, so it cannot keep the app from starting.
   */
  getLaunchLink: () => Promise<string | null>;
  /** Calls `listener` with every link that reaches the running app; the subscription lasts for the process. */
  listenForLinks: (listener: (url: string) => void) => void;
}
