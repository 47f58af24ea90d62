// The device's region, from the first of the browser's preferred languages.
import type { LocaleModule } from './locale.types';

function firstLanguage(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language ?? Intl.DateTimeFormat().resolvedOptions().locale;
}

export const deviceRegion: LocaleModule['deviceRegion'] = () => {
  const tag = firstLanguage();
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    // Not a language tag the browser can read.
    return null;
  }
};
