// Records of the backend's answers, read by the schemas of the contract package: a value of the wrong JSON
// type anywhere fails the whole read, so callers never see half a record; missing and null keys take
// their defaults. Those about books live in book_models.ts, kept off the web build's first page. Pure: no
// React Native import.
import * as contract from '@velmo/contract/lists';
import { RealNumber } from '@velmo/contract/schema';
import type { InferOutput } from 'valibot';

import { reader } from './answer_reader';
import type { PriceRow } from './book_models';

export { FormatError } from './answer_reader';
export {
  BookMeta,
  LookupResult,
  type OtherEdition,
  PriceRow,
  type Product,
  SearchHit,
  searchHitsFromJson,
  VintedResponse,
  type VintedSummary,
} from './book_models';

/** A JSON number as a real number; null or missing is undefined; anything else (even "12") fails. */
export const _toDouble = reader(RealNumber);

// ---- Offers ------------------------------------------------------------------------------------------

/** The conditions that count for the best new and the best used price. */
export const CONDITION_NEW = 'new';
export const CONDITION_USED = 'used';
/** What an offer sent without a condition reads as. */
export const CONDITION_UNKNOWN = 'unknown';

/**
 * An offer's condition as the backend sent it: any text other than "new" and "used" is kept as it came and
 * counts for neither best price. (`string & {}` admits those texts while keeping the named ones in view.)
 */
export type OfferCondition =
  typeof CONDITION_NEW | typeof CONDITION_USED | typeof CONDITION_UNKNOWN | (string & {});

/** The price in euros every comparison uses: `priceEur`, else `price` when it is in euros. */
export function eurValue(row: PriceRow): number | undefined {
  if (row.priceEur !== undefined) return row.priceEur;
  return row.currency === 'EUR' ? row.price : undefined;
}

/** A row of the second-hand marketplace. */
export function isVinted(row: PriceRow): boolean {
  return row.retailer.startsWith('Vinted');
}

// ---- Lists and bestsellers ---------------------------------------------------------------------------

export interface CategoryList extends InferOutput<typeof contract.CategoryList> {}
export namespace CategoryList {
  export const fromJson = reader(contract.CategoryList);

  export function withImage(list: CategoryList, image: string): CategoryList {
    return { ...list, image };
  }
}
export const listsFromJson = reader(contract.ListsAnswer);

export type TopOffer = NonNullable<InferOutput<typeof contract.TopOffer>>;

export interface TopBook extends InferOutput<typeof contract.TopBook> {}
export namespace TopBook {
  export const fromJson = reader(contract.TopBook);
}
export const listBooksFromJson = reader(contract.ListAnswer);
export const topFromJson = reader(contract.TopAnswer);
