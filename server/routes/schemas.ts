// JSON schemas shared by the routes. Answer schemas serialise the answers, and a serialiser drops
// properties it is not told of and writes a null as "" unless it may be null: each one lists exactly what
// is sent, in the order it is sent, and says where a value may be null. The handlers' request and answer
// types are read from the same schemas (the JSON-schema type provider), so a null where the schema allows
// none fails the type check.

/** An answer object of exactly these properties: a handler's value may hold no other. */
export function answerObject<const P extends Record<string, object>>(properties: P) {
  return { type: 'object', additionalProperties: false, properties } as const;
}

const str = { type: 'string' } as const;
const num = { type: 'number' } as const;
export const STRING = str;
export const NUMBER = num;
export const NULLABLE_STRING = { type: ['string', 'null'] } as const;

/** A query parameter as the parser gives it: once, or repeated. */
const QUERY_VALUE = { anyOf: [str, { type: 'array', items: str }] } as const;

/** Query parameters the route reads; others are let through and ignored. */
export function querySchema<N extends string>(...names: N[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, QUERY_VALUE])) as { [K in N]: typeof QUERY_VALUE },
  } as const;
}

export const ISBN_PARAMS = {
  type: 'object',
  required: ['isbn'],
  properties: { isbn: str },
} as const;

/** Every refusal: the error handler's `{ error, message? }`. */
export const ERROR = answerObject({ error: str, message: str });

/** Refusals and failures, for any route. */
export const ERRORS = { '4xx': ERROR, '5xx': ERROR } as const;

/** One offer row as the app's price list reads it (absent fields are unknown). */
export const PRICE_ROW = answerObject({
  retailer: str,
  price: num,
  currency: str,
  priceEur: num,
  shipsTo: str,
  condition: str,
  stock: { type: 'boolean' },
  url: str,
  source: str,
});

/** The cheapest offer of one condition, or null. */
const BEST_OFFER = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { price: num, currency: str, priceEur: num, retailer: str },
} as const;

/** A book of the top 10 or of a list, with its best new and used offers. */
export const TOP_BOOK = answerObject({
  ean: str,
  name: str,
  author: str,
  image: str,
  bestNew: BEST_OFFER,
  bestUsed: BEST_OFFER,
});

/** The platform a client names itself by. */
export const PLATFORM = { type: 'string', pattern: '^[a-z]{1,16}$' } as const;

/** An answer of the form `{ results: [...] }`, each element an object with these properties. */
export function resultsSchema<const P extends Record<string, object>>(properties: P) {
  return answerObject({ results: { type: 'array', items: answerObject(properties) } });
}
