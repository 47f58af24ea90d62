// Records of the answers about books (a lookup, its second-hand search, a search, the metadata call) and
// their readers, from the contract package's schemas. Off the web build's first page: see book_readers.ts.
// Pure: no React Native import.
import * as contract from '@velmo/contract/books';
import type { InferOutput } from 'valibot';

import { reader } from './answer_reader';

export type Product = InferOutput<typeof contract.Product>;

/** One shop's offer. `price` is in `currency`; `priceEur` is the backend's euro amount. */
export interface PriceRow extends InferOutput<typeof contract.PriceRow> {}
export namespace PriceRow {
  export const fromJson = reader(contract.PriceRow);
}

export type OtherEdition = InferOutput<typeof contract.OtherEdition>;

export interface LookupResult extends InferOutput<typeof contract.LookupAnswer> {}
export namespace LookupResult {
  export const fromJson = reader(contract.LookupAnswer);
}

// ---- Second-hand lookup ------------------------------------------------------------------------------

export type VintedSummary = InferOutput<typeof contract.VintedSummary>;

export interface VintedResponse extends InferOutput<typeof contract.VintedAnswer> {}
export namespace VintedResponse {
  export const fromJson = reader(contract.VintedAnswer);
}

// ---- Search and metadata -----------------------------------------------------------------------------

export interface SearchHit extends InferOutput<typeof contract.SearchHit> {}
export namespace SearchHit {
  export const fromJson = reader(contract.SearchHit);
}
export const searchHitsFromJson = reader(contract.SearchAnswer);

/** Title and author of one book, as the metadata call gives them. */
export interface BookMeta {
  readonly name?: string;
  readonly author?: string;
}
export namespace BookMeta {
  export const mapFromJson: (json: unknown) => Map<string, BookMeta> = reader(contract.BooksAnswer);
}
