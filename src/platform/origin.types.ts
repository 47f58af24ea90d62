export interface OriginModule {
  /** The origin of the page that loaded the app, where there is one. */
  pageOrigin: () => string | undefined;
}
