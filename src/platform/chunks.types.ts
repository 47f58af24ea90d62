/** How the app runs code split off with `import()`. */
export interface ChunksModule {
  /**
   * Runs `load` (a dynamic import) once the code its chunk shares with other chunks is in: every `import()`
   * of the app goes through here.
   */
  loadChunk: <T>(load: () => Promise<T>) => Promise<T>;
}
