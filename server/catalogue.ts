// The sample catalogue kept in the repository as JSON, checked as it is loaded so that a typo in the data
// stops the server at start-up instead of producing wrong answers later.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isValidIsbn13 } from '@velmo/isbn';

import { SERVER_DIR } from './paths';

export interface CatalogueBook {
  readonly isbn: string;
  readonly title: string;
  readonly author: string;
  readonly publisher: string;
  readonly year: number;
  readonly language: string;
  /** Books sharing a work are editions of one another. */
  readonly work: string;
  readonly description: string;
}

export interface CatalogueShop {
  readonly id: string;
  readonly name: string;
  readonly currency: string;
  readonly shipsTo: string;
  /** Offer page address; "{isbn}" is replaced by the book's ISBN. */
  readonly url: string;
}

export interface CatalogueOffer {
  readonly isbn: string;
  readonly shop: string;
  /** Null: the shop's page must be consulted for the price. */
  readonly price: number | null;
  /** Required for shops not selling in euros (null: no conversion known); euro shops take `price`. */
  readonly priceEur?: number | null;
  readonly condition?: string;
  readonly stock?: boolean;
  readonly source?: string;
}

export interface CatalogueList {
  readonly slug: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly image?: string;
  readonly isbns: readonly string[];
}

export interface Catalogue {
  readonly books: readonly CatalogueBook[];
  readonly shops: readonly CatalogueShop[];
  readonly offers: readonly CatalogueOffer[];
  /** Second-hand marketplace listing prices in euros, by ISBN. */
  readonly vinted: Readonly<Record<string, readonly number[]>>;
  readonly lists: readonly CatalogueList[];
  /** Weekly top 10 by market code; "default" for every other market. */
  readonly top: Readonly<Record<string, readonly string[]>>;
  /** Changes whenever the data does, so a stored database can tell it is out of date. */
  readonly version: string;
}

export const CATALOGUE_DIR = path.join(SERVER_DIR, 'catalogue');

const FILES = ['books', 'shops', 'offers', 'vinted', 'lists', 'top'] as const;

export function loadCatalogue(dir: string = CATALOGUE_DIR): Catalogue {
  const hash = createHash('sha256');
  const parts: Record<string, unknown> = {};
  for (const name of FILES) {
    const text = readFileSync(path.join(dir, `${name}.json`), 'utf8');
    hash.update(text);
    parts[name] = JSON.parse(text);
  }
  const catalogue = { ...parts, version: hash.digest('hex').slice(0, 16) } as unknown as Catalogue;
  checkCatalogue(catalogue);
  return catalogue;
}

function fail(message: string): never {
  throw new Error(`Sample catalogue: ${message}`);
}

function isPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Throws on the first inconsistency: bad ISBNs, unknown references, missing conversions. */
export function checkCatalogue(c: Catalogue): void {
  const isbns = new Set<string>();
  for (const b of c.books) {
    if (!isValidIsbn13(b.isbn)) fail(`"${b.isbn}" (${b.title}) is not a valid ISBN-13`);
    if (isbns.has(b.isbn)) fail(`${b.isbn} appears twice`);
    if (!b.title || !b.author || !b.work) fail(`${b.isbn} needs a title, an author and a work`);
    isbns.add(b.isbn);
  }
  const known = (isbn: string, where: string) => {
    if (!isbns.has(isbn)) fail(`${where} names ${isbn}, which is not in books.json`);
  };
  const shops = new Map(c.shops.map((s) => [s.id, s]));
  for (const o of c.offers) {
    known(o.isbn, 'an offer');
    const shop = shops.get(o.shop) ?? fail(`an offer names the unknown shop "${o.shop}"`);
    if (o.price !== null && !isPrice(o.price)) fail(`offer of ${o.shop} for ${o.isbn} has a bad price`);
    if (o.price !== null && shop.currency !== 'EUR' && o.priceEur !== null && !isPrice(o.priceEur)) {
      fail(`offer of ${o.shop} for ${o.isbn} is in ${shop.currency} and needs priceEur (or null)`);
    }
  }
  for (const [isbn, prices] of Object.entries(c.vinted)) {
    known(isbn, 'the second-hand index');
    if (prices.length === 0 || !prices.every(isPrice)) fail(`second-hand listings of ${isbn} need prices`);
  }
  for (const l of c.lists) {
    if (!/^[a-z0-9-]+$/.test(l.slug)) fail(`list slug "${l.slug}" must be lower-case words and hyphens`);
    l.isbns.forEach((isbn) => known(isbn, `list ${l.slug}`));
  }
  if (!c.top.default) fail('top.json needs a "default" market');
  for (const [market, list] of Object.entries(c.top)) list.forEach((isbn) => known(isbn, `top of ${market}`));
}
