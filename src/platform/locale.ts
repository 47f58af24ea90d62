// The device's region, from the first of the user's preferred locales.
import { getLocales } from 'expo-localization';

/** Region code such as "IT", or null when the first locale names no region. */
export function deviceRegion(): string | null {
  return getLocales()[0]?.regionCode ?? null;
}
