// The Inter family, loaded once at start. Text is drawn at once with the platform's sans-serif and switches
// to Inter when the files are in; nothing waits for them.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/** One family name per weight: Android cannot pick a weight out of one registered family. */
export const interFamilies: Record<FontWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

// Per-weight imports keep the other thirteen files of the package out of the app.
const fontFiles = {
  [interFamilies[400]]: Inter_400Regular,
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[600]]: Inter_600SemiBold,
  [interFamilies[700]]: Inter_700Bold,
  [interFamilies[800]]: Inter_800ExtraBold,
};

/**
 * Text style for Inter at the given weight. On the web the browser falls back to its sans-serif by itself
 * while the file loads; on Android an unknown family is drawn in the system font.
 */
export function font(weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  const family = interFamilies[weight];
  return { fontFamily: Platform.OS === 'web' ? `${family}, system-ui, sans-serif` : family };
}

/** Starts loading Inter; true once it is in. A failed load leaves the platform font in place. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(fontFiles);
  return loaded;
}
