/** The system clipboard. */
export interface ClipboardModule {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  copyText: (text: string) => Promise<void>;
}
