import { _isbn10to13, _isValidIsbn10, bookEan, isBookEan, isValidIsbn13, normalizeIsbn13 } from './isbn';

describe('normalizeIsbn13', () => {
  it.each([
    ['978-0-306-40615-7', '9780306406157'],
    [' 978 0306 406157 ', '9780306406157'],
    ['\t978\u00a00306\u3000406157\ufeff', '9780306406157'],
    ['0-306-40615-2', '9780306406157'],
    ['080442957X', '9780804429573'],
    ['080442957x', '9780804429573'],
    ['4006381333931', '4006381333931'],
    ['9780306406158', undefined],
    ['0306406151', undefined],
    ['97803064061', undefined],
    ['978030640615', undefined],
    ['', undefined],
    ['978\u20130306406157', undefined],
    ['978.0306406157', undefined],
    ['٩٧٨٠٣٠٦٤٠٦١٥٧', undefined],
    ['97803064061570', undefined],
    ['X804429570', undefined],
  ])('%j gives %j', (text, isbn) => {
    expect(normalizeIsbn13(text)).toBe(isbn);
  });
});

describe('check digits', () => {
  it.each([
    ['9780306406157', true],
    ['4006381333931', true],
    ['9790000000001', true],
    ['9780306406158', false],
    ['978-0306406157', false],
    ['978030640615', false],
  ])('isValidIsbn13(%j) is %s', (text, valid) => {
    expect(isValidIsbn13(text)).toBe(valid);
  });

  it.each([
    ['0306406152', true],
    ['080442957X', true],
    ['080442957x', true],
    ['0306406151', false],
    ['X306406152', false],
    ['030640615', false],
  ])('_isValidIsbn10(%j) is %s', (text, valid) => {
    expect(_isValidIsbn10(text)).toBe(valid);
  });

  it.each([
    ['0306406152', '9780306406157'],
    ['080442957X', '9780804429573'],
    // A sum divisible by ten gives the check digit 0.
    ['0000000000', '9780000000002'],
    ['0200000004', '9780200000000'],
  ])('_isbn10to13(%j) is %j', (text, isbn) => {
    expect(_isbn10to13(text)).toBe(isbn);
  });
});

describe('book-EAN test', () => {
  it.each([
    ['9780306406157', '9780306406157'],
    ['9780306406158', '9780306406158'],
    [' 979-10-323-0569-0 ', '9791032305690'],
    ['4006381333931', undefined],
    ['978\u20130306406157', undefined],
    ['978.0306406157', undefined],
    ['978030640615', undefined],
    ['0306406152', undefined],
  ])('%j gives %j', (text, ean) => {
    expect(bookEan(text)).toBe(ean);
    expect(isBookEan(text)).toBe(ean !== undefined);
  });
});
