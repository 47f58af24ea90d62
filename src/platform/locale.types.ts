/** The device's region, from the first of the user's preferred locales. */
export interface LocaleModule {
  /** Region code such as "IT", or null when the first locale names no region. */
  deviceRegion: () => string | null;
}
