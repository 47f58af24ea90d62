// The device's region, from the first of the user's preferred locales.
import { getLocales } from 'expo-localization';

import type { LocaleModule } from './locale.types';

export const deviceRegion: LocaleModule['deviceRegion'] = () => getLocales()[0]?.regionCode ?? null;
