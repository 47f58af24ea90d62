// JSON schemas shared by the routes. Answer schemas serialise the answers, and a serialiser drops
// properties it is not told of and writes a null as "" unless it may be null: each one lists exactly what
// is sent, in the order it is sent, and says where a value may be null. The answers the app reads come from
// the contract package (`answer`); the rest are written here. The handlers' request and answer types are
// read from the same schemas (ApiTypeProvider), so a value the schema does not allow fails the type check.
import { type JsonSchema, toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema, InferInput } from 'valibot';

declare const sends: unique symbol;

/** A JSON schema of an answer, carrying the type of the value it serialises. */
export type AnswerSchema<T> = JsonSchema & { readonly [sends]: T };

/**
 * The serialiser's schema of a contract schema: what the contract takes in, which is what goes on the wire.
 * Its defaults stay out (they are how a missing key is read, and a serialiser would write them), and so do
 * its required keys (the serialiser would write them first, out of the contract's order; the handlers'
 * types require them). "This or null" becomes a type list, which the serialiser writes directly instead of
 * trying each choice.
 */
export function answer<S extends GenericSchema>(schema: S): AnswerSchema<InferInput<S>> {
  const { $schema, ...json } = toJsonSchema(schema, { typeMode: 'input', ignoreActions: ['readonly'] });
  return serialisable(json) as AnswerSchema<InferInput<S>>;
}

function serialisable(node: JsonSchema): JsonSchema {
  const { default: _, required: __, anyOf, properties, items, ...rest } = node;
  const nullable = anyOf?.length === 2 && anyOf.find((s) => typeof s === 'object' && s.type === 'null');
  if (nullable) {
    const other = anyOf.find((s) => s !== nullable) as JsonSchema;
    const inner = serialisable(other);
    return { ...rest, ...inner, type: [inner.type as 'string', 'null'] };
  }
  return {
    ...rest,
    ...(anyOf && { anyOf: anyOf.map((s) => (typeof s === 'object' ? serialisable(s) : s)) }),
    ...(properties && {
      properties: Object.fromEntries(
        Object.entries(properties).map(([k, s]) => [k, typeof s === 'object' ? serialisable(s) : s]),
      ),
    }),
    ...(items && typeof items === 'object' && !Array.isArray(items) && { items: serialisable(items) }),
  };
}

/** An answer object of exactly these properties: a handler's value may hold no other. */
export function answerObject<const P extends Record<string, object>>(properties: P) {
  return { type: 'object', additionalProperties: false, properties } as const;
}

const str = { type: 'string' } as const;
const num = { type: 'number' } as const;
export const STRING = str;
export const NUMBER = num;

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

/** The platform a client names itself by. */
export const PLATFORM = { type: 'string', pattern: '^[a-z]{1,16}$' } as const;
