// The building blocks of the answers' schemas, and the rules they share: a value of the wrong JSON type
// fails the whole read, keys a schema does not name are ignored, and a missing key reads as a null does, as
// absent or as its default.
import {
  array as arrayOf,
  type BaseIssue,
  type Config,
  type GenericSchema,
  type InferInput,
  nullish,
  number,
  object as valibotObject,
  type ObjectEntries,
  type ObjectSchema,
  pipe,
  safeParse,
  transform,
  type UnknownDataset,
} from 'valibot';

/** Reading an answer with one of the schemas; re-exported so that the app imports the library here only. */
export { safeParse };

/**
 * An object with these entries. JSON tells arrays from objects, and the library's object schema takes
 * either, so an array is handed to it as a null, which it refuses. It still converts as an object.
 */
export function object<const E extends ObjectEntries>(entries: E): ObjectSchema<E, undefined> {
  const schema = valibotObject(entries);
  const run = schema['~run'];
  return Object.assign(schema, {
    '~run': (dataset: UnknownDataset, config: Config<BaseIssue<unknown>>) =>
      run.call(schema, Array.isArray(dataset.value) ? { ...dataset, value: null } : dataset, config),
  });
}

/** Missing or null: absent. */
export function opt<S extends GenericSchema>(schema: S) {
  return pipe(
    nullish(schema),
    transform((value) => value ?? undefined),
  );
}

/** Missing or null: read as `fallback` would be. */
export function orElse<S extends GenericSchema>(schema: S, fallback: InferInput<S>) {
  return nullish(schema, fallback as never);
}

/** An array of `item`; missing or null is an empty one. */
export function array<S extends GenericSchema>(item: S) {
  return nullish(arrayOf(item), []);
}

/** A JSON number as a real number, integer or not; missing or null is absent; anything else fails. */
export const RealNumber = opt(number());

/** An amount of money: a negative one is no price at all, so it is neither shown nor ranked. */
export const amount = pipe(
  nullish(number()),
  transform((n) => (n != null && n >= 0 ? n : undefined)),
);
