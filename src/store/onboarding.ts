// Whether the first-run introduction has been finished. Stored once as JSON true; never cleared.
import { getItem, setItem, whenStoreFails } from '../platform/storage';

const KEY = 'velmo.onboarded.v1';

/** True only when the stored value reads as the boolean true; anything unreadable means not yet. */
export async function hasOnboarded(): Promise<boolean> {
  try {
    const raw = await getItem(KEY);
    return raw !== null && JSON.parse(raw) === true;
  } catch {
    return false;
  }
}

/** Best effort: if the write fails the introduction simply comes back at the next start. */
export function setOnboarded(): Promise<void> {
  return whenStoreFails(setItem(KEY, JSON.stringify(true)), undefined);
}
