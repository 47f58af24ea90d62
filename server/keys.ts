// The app key check.
import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares against every accepted key in constant time, so timing tells nothing about a key. */
export function keyChecker(keys: readonly string[]): (given: unknown) => boolean {
  const digest = (k: string) => createHash('sha256').update(k, 'utf8').digest();
  const accepted = keys.map(digest);
  return (given) => {
    if (typeof given !== 'string') return false;
    const d = digest(given);
    let ok = false;
    for (const k of accepted) ok = timingSafeEqual(k, d) || ok;
    return ok;
  };
}
