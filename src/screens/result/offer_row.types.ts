import type { NamedExoticComponent } from 'react';

import type { PriceRow } from '../../models';
import type { BestMark } from './logic';

export type OfferRowProps = {
  row: PriceRow;
  best: BestMark;
  /** The second-hand range line; only second-hand rows show it. */
  range: string;
  onOpen: (url: string) => void;
  /**
   * Whether offers were already on screen when this row came; read once, when the row mounts. A row that
   * joins a shown list makes room for itself and fades in, so the rows below it slide rather than jump.
   */
  listShown: { readonly current: boolean };
  /** The row's place in the list as `moveGuard` knows it. */
  moveKey?: string;
  /** Tells whether a tap on a row that has just moved still goes to it. */
  moveGuard?: { allows(key: string): boolean };
};

/**
 * One offer of the result page: its shop, price and condition, the best-price badge, and a tap that opens
 * the offer. Drawn with the platform's own elements in the browser, where a list of them is drawn at once.
 */
export interface OfferRowModule {
  OfferRow: NamedExoticComponent<OfferRowProps>;
}
