// The app's look in plain values, and the way every amount of money is written. Pure: no React Native
// import, so the formatters run in plain Node as well.

/** Colours that carry the same meaning on every screen. */
export const colors = {
  /** Primary colour: home and onboarding backgrounds, filled buttons, tappable texts, best-price badge. */
  brandBlue: '#1332FF',
  /** Prices of new offers. */
  navy: '#14225E',
  /** Prices of used offers. */
  usedBlue: '#3B82F6',
  /** Prices of the second-hand marketplace. */
  lightBlue: '#4EA9F3',
  /** Back button, "New price" badge, navigation badge. */
  red: '#FD1746',
  /** Body text, offer names and sub-lines. */
  darkGrey: '#404040',
  /** Secondary text, labels, hint icons, empty and error messages. */
  secondaryGrey: '#6B7280',
  /** Header icons. */
  nearBlack: '#111114',
  /** The rule under each list row. */
  hairlineGrey: '#E5E7EB',
  /** Fill of loading placeholders. */
  placeholderGrey: '#E6E8EF',
  /** The shimmer's light band. */
  shimmerLight: '#F4F5F9',
  /** A cover that has not loaded. */
  coverPlaceholderGrey: '#F5F6F8',
  white: '#FFFFFF',
} as const;

export const FONT_FAMILY = 'Inter';

/**
 * The app-wide theme: the navigation library's default light colours with the brand blue as primary,
 * white pages and Inter for all text. Shaped like a navigation theme, so the root can hand it over as is.
 */
export function velmoTheme() {
  return {
    dark: false,
    colors: {
      primary: colors.brandBlue,
      background: colors.white,
      card: 'rgb(255, 255, 255)',
      text: 'rgb(28, 28, 30)',
      border: 'rgb(216, 216, 216)',
      notification: 'rgb(255, 59, 48)',
    },
    fonts: {
      regular: { fontFamily: FONT_FAMILY, fontWeight: '400' },
      medium: { fontFamily: FONT_FAMILY, fontWeight: '500' },
      bold: { fontFamily: FONT_FAMILY, fontWeight: '600' },
      heavy: { fontFamily: FONT_FAMILY, fontWeight: '700' },
    },
  } as const;
}

export type VelmoTheme = ReturnType<typeof velmoTheme>;

/**
 * Fixed point with two decimals, rounded from the double's exact value with halves away from zero, no
 * grouping. toFixed does exactly that below 1e21; above it, it switches to exponent form, and such doubles
 * are whole numbers anyway.
 */
function twoDecimals(amount: number): string {
  // A backend number such as 1e999 reads as Infinity; write it out rather than fail the whole screen.
  if (!Number.isFinite(amount)) return String(amount);
  if (Math.abs(amount) >= 1e21) return `${BigInt(amount)}.00`;
  return amount.toFixed(2);
}

/** 12.5 → "12,50 €" */
export function eur(amount: number): string {
  return `${twoDecimals(amount).replace('.', ',')} €`;
}

/** 12.5 → "€12,50" */
export function eurTag(amount: number): string {
  return `€${twoDecimals(amount).replace('.', ',')}`;
}

/** The amount in its own currency; codes are matched exactly, so "eur" is just another code. */
export function money(currency: string, amount: number): string {
  switch (currency) {
    case 'EUR':
      return eur(amount);
    case 'GBP':
      return `£${twoDecimals(amount)}`;
    case 'USD':
      return `$${twoDecimals(amount)}`;
    default:
      return `${twoDecimals(amount)} ${currency}`;
  }
}

/** An offer row's price: euros with the sign in front, every other currency as `money` writes it. */
export function moneyTag(currency: string, amount: number): string {
  return currency === 'EUR' ? eurTag(amount) : money(currency, amount);
}
