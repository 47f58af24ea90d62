// What an offer row says, worked out once for both of its drawings.
import { StyleSheet, type ViewStyle } from 'react-native';

import type { PriceRow } from '../../models';
import { colors } from '../../theme';
import {
  conditionLabel,
  euroEquivalentLabel,
  offerSpokenExtra,
  priceLabel,
  priceTone,
  shopLabel,
  type BestMark,
  type PriceTone,
} from './logic';

export const toneColors: Record<PriceTone, string> = {
  secondHand: colors.lightBlue,
  used: colors.usedBlue,
  new: colors.navy,
};

/** An offer row's box on the phone, which the grey row standing in for offers keeps too. */
export const OFFER_ROW_BOX: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 16,
  paddingVertical: 14,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.hairlineGrey,
};

/** How long a row joining a shown list takes to make room, and then to fade in. */
export const ENTER_MS = 260;

export type OfferRowText = {
  tone: PriceTone;
  shop: string;
  price: string;
  /** The price in euros, for an offer in another currency. */
  euro: string | undefined;
  /** The condition line; second-hand rows show the range and the disclaimer instead. */
  condition: string;
  /** A shop link with no price of its own: the row asks to check it. */
  checkPrice: boolean;
  /** Read after the row by screen readers: what the badge and the tone say to the eye. */
  spoken: string;
};

export function offerRowText(row: PriceRow, best: BestMark): OfferRowText {
  return {
    tone: priceTone(row),
    shop: shopLabel(row),
    price: priceLabel(row),
    euro: euroEquivalentLabel(row),
    condition: conditionLabel(row),
    checkPrice: row.source === 'link',
    spoken: offerSpokenExtra(row, best),
  };
}

/** A link acts on Enter by itself; Space opens an offer too, and both open a row that is no link. */
export function opensOnKey(key: string | undefined, isLink: boolean): boolean {
  return key === ' ' || (key === 'Enter' && !isLink);
}
