import { colors, eur, eurTag, money, moneyTag, velmoTheme } from './theme';

describe('money texts', () => {
  it.each([
    [12.5, '€12,50', '12,50 €'],
    [0, '€0,00', '0,00 €'],
    [1234.5, '€1234,50', '1234,50 €'],
    [9.999, '€10,00', '10,00 €'],
    [-3.456, '€-3,46', '-3,46 €'],
    // Halves are taken from the double's exact value: 0.125 is exact, 1.005 lies just below.
    [0.125, '€0,13', '0,13 €'],
    [-0.125, '€-0,13', '-0,13 €'],
    [1.005, '€1,00', '1,00 €'],
    [1e21, '€1000000000000000000000,00', '1000000000000000000000,00 €'],
    // What JSON.parse makes of an out-of-range number such as 1e999.
    [Infinity, '€Infinity', 'Infinity €'],
  ])('%d gives %s and %s', (amount, tag, plain) => {
    expect(eurTag(amount)).toBe(tag);
    expect(eur(amount)).toBe(plain);
  });

  it.each([
    ['EUR', 8, '€8,00', '8,00 €'],
    ['GBP', 8, '£8.00', '£8.00'],
    ['USD', 8, '$8.00', '$8.00'],
    ['SEK', 8, '8.00 SEK', '8.00 SEK'],
    ['eur', 8, '8.00 eur', '8.00 eur'],
    ['GBP', 1234.5, '£1234.50', '£1234.50'],
    ['USD', -2.5, '$-2.50', '$-2.50'],
    ['CHF', 9.999, '10.00 CHF', '10.00 CHF'],
    ['GBP', -Infinity, '£-Infinity', '£-Infinity'],
  ])('%s %d gives the tag %s and the text %s', (currency, amount, tag, text) => {
    expect(moneyTag(currency, amount)).toBe(tag);
    expect(money(currency, amount)).toBe(text);
  });
});

it('the theme has the brand blue, white pages and Inter', () => {
  const theme = velmoTheme();
  expect(theme.dark).toBe(false);
  expect(theme.colors.primary).toBe(colors.brandBlue);
  expect(colors.brandBlue).toBe('#1332FF');
  expect(theme.colors.background).toBe('#FFFFFF');
  expect(Object.values(theme.fonts).map((f) => f.fontFamily)).toEqual(['Inter', 'Inter', 'Inter', 'Inter']);
});
