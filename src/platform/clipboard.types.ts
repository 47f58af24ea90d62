import type { Variants } from './variants';

/** The system clipboard. */
export interface ClipboardModule {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  copyText: (text: string) => Promise<void>;
}

export type ClipboardVariants = Variants<
  ClipboardModule,
  typeof import('./clipboard'),
  typeof import('./clipboard.web')
>;
