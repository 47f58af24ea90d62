// The device's region, from the first of the browser's preferred languages.

function firstLanguage(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language ?? Intl.DateTimeFormat().resolvedOptions().locale;
}

/** Region code such as "IT", or null when the first language names no region. */
export function deviceRegion(): string | null {
  const tag = firstLanguage();
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    // Not a language tag the browser can read.
    return null;
  }
}
