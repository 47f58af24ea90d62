// The Inter weights the app draws with, one family name each: Android cannot pick a weight out of one
// registered family, and the web build declares the same names.
export type FontWeight = 400 | 500 | 600 | 700 | 800;

export const interFamilies: Record<FontWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};
