// The Inter family, loaded once at start. Text is drawn at once with the platform's sans-serif and switches
// to Inter when the files are in; nothing waits for them.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';

import { interFamilies } from './font_families';
import type { FontsModule } from './fonts.types';

export type { FontWeight } from './font_families';

// Per-weight imports keep the other thirteen files of the package out of the app.
const fontFiles = {
  [interFamilies[400]]: Inter_400Regular,
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[600]]: Inter_600SemiBold,
  [interFamilies[700]]: Inter_700Bold,
  [interFamilies[800]]: Inter_800ExtraBold,
};

/** Until the file is in, Android draws the system font. */
export const font: FontsModule['font'] = (weight = 400) => ({ fontFamily: interFamilies[weight] });

export const useAppFonts: FontsModule['useAppFonts'] = () => {
  const [loaded] = useFonts(fontFiles);
  return loaded;
};
