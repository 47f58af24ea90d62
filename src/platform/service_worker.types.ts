/**
 * Called when a new version of the app has been fetched and waits; `apply` switches to it and reloads the
 * page. Nothing switches until then.
 */
export type UpdateReady = (apply: () => void) => void;

/** The web build's service worker, which keeps the app's own files for use offline. */
export interface ServiceWorkerModule {
  /**
   * Registers the worker once the page has loaded and is idle (once; only a release build has one), and
   * watches for new versions.
   */
  startServiceWorker: (onUpdateReady: UpdateReady) => void;
}

/** What the first page asks of the worker, without loading its registration. */
export interface ServiceWorkerControlModule {
  /** Every screen's files are at hand without a connection. */
  appFilesKept: () => boolean;
}
