import type { Variants } from './variants';

export interface OriginModule {
  /** The origin of the page that loaded the app, where there is one. */
  pageOrigin: () => string | undefined;
}

export type OriginVariants = Variants<OriginModule, typeof import('./origin'), typeof import('./origin.web')>;
