// Reading a decoded answer with its schema from the contract package. Pure: no React Native import.
import { safeParse } from '@velmo/contract/schema';
import type { GenericSchema, InferOutput } from 'valibot';

/** A decoded answer that does not have the expected shape. Deliberately not an ApiError. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The reader of one schema: its record, or a FormatError saying what the first fault is. */
export function reader<S extends GenericSchema>(schema: S): (json: unknown) => InferOutput<S> {
  return (json) => {
    const read = safeParse(schema, json, { abortEarly: true });
    if (read.success) return read.output;
    throw new FormatError(read.issues[0].message);
  };
}
