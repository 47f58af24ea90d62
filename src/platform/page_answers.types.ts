/**
 * Answers the server sent inside the app's page for the first screen's requests, so that screen is drawn
 * without waiting for them. Only the web build has a page.
 */
export interface PageAnswersModule {
  /**
   * The answer the page carries for `path` (an API path with its query) asked of `baseUrl`, once: a second
   * take of the same path finds nothing. Nothing once the page is more than a minute old, and nothing
   * for a backend other than the page's own.
   */
  takePageAnswer: (baseUrl: string, path: string) => unknown;
}
