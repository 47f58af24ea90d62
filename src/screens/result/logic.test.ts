import { ApiError } from '../../api';
import { FormatError, type PriceRow, type VintedResponse } from '../../models';
import {
  conditionLabel,
  errorView,
  offerItems,
  readTarget,
  targetMetText,
  priceLabel,
  priceTone,
  secondHandRange,
  shareContent,
  shopLabel,
} from './logic';

const unreachable = "Can't reach the server — check your connection and try again.";

describe('errorView', () => {
  it.each<[string, unknown, string, boolean]>([
    ['invalid ISBN', new ApiError('invalid_isbn'), "That's not a valid ISBN.", false],
    [
      'unauthorized',
      new ApiError('unauthorized'),
      'This app version can no longer talk to the server — please update VELMO.',
      true,
    ],
    [
      'timeout',
      new ApiError('timeout'),
      'The server is taking too long — it may be waking up. Try again in a moment.',
      true,
    ],
    ['HTTP 500', new ApiError('HTTP 500'), unreachable, true],
    ['HTTP 404', new ApiError('HTTP 404'), unreachable, true],
    ['no network', new TypeError('Network request failed'), unreachable, true],
    ['unreadable answer', new FormatError('"ean" is required'), unreachable, true],
    // An error that merely carries a known code is not the client's error.
    ['a look-alike', Object.assign(new Error('x'), { code: 'invalid_isbn' }), unreachable, true],
    ['a thrown text', 'boom', unreachable, true],
  ])('%s', (_name, error, message, retry) => {
    expect(errorView(error)).toEqual({ message, retry });
  });
});

describe('shareContent', () => {
  it('names the book, links to its page and uses the name as subject', () => {
    expect(shareContent('Middlemarch', '9780141439549', 'https://velmo.example')).toEqual({
      text: 'Middlemarch — compare new & used prices on velmo\nhttps://velmo.example/b/9780141439549',
      subject: 'Middlemarch',
      link: 'https://velmo.example/b/9780141439549',
    });
  });

  it('says "this book" and has no subject before the lookup answered', () => {
    const content = shareContent(undefined, '9780141439549', 'https://velmo.example');
    expect(content.text).toBe(
      'this book — compare new & used prices on velmo\nhttps://velmo.example/b/9780141439549',
    );
    expect(content).not.toHaveProperty('subject');
  });
});

const row = (over: Partial<PriceRow>): PriceRow => ({
  retailer: 'Shop',
  currency: 'EUR',
  condition: 'new',
  url: 'https://shop.example',
  source: 'feed',
  ...over,
});

describe('priceLabel', () => {
  it.each<[string, Partial<PriceRow>, string]>([
    ['euros', { price: 12.5 }, '€12,50'],
    ['pounds, whatever the euro value', { price: 9.99, currency: 'GBP', priceEur: 11.6 }, '£9.99'],
    ['no price', { price: undefined, priceEur: 10 }, 'Check price'],
    ['a second-hand row', { retailer: 'Vinted FR', price: 4 }, 'From €4,00'],
    ['a second-hand row without price', { retailer: 'Vinted' }, 'Check price'],
    ['a shop merely containing the name', { retailer: 'Not Vinted', price: 4 }, '€4,00'],
  ])('%s', (_name, over, text) => {
    expect(priceLabel(row(over))).toBe(text);
  });
});

describe('shop, price colour and condition line of a row', () => {
  it.each<[string, Partial<PriceRow>, string, string, string]>([
    ['a new offer', { retailer: 'Librio' }, 'Librio', 'new', 'New'],
    ['a used offer', { retailer: 'Librio', condition: 'used' }, 'Librio', 'used', 'Used'],
    ['an offer of unknown condition', { retailer: 'Librio', condition: 'unknown' }, 'Librio', 'new', 'New'],
    ['the marketplace, used', { retailer: 'Vinted', condition: 'used' }, 'Vinted', 'secondHand', 'Used'],
    ['the marketplace under a longer name', { retailer: 'Vinted FR' }, 'Vinted', 'secondHand', 'New'],
    ['a shop merely containing the name', { retailer: 'Not Vinted' }, 'Not Vinted', 'new', 'New'],
  ])('%s', (_name, over, shop, tone, condition) => {
    const r = row(over);
    expect([shopLabel(r), priceTone(r), conditionLabel(r)]).toEqual([shop, tone, condition]);
  });
});

describe('secondHandRange', () => {
  const ok = (range?: number[]): VintedResponse => ({ status: 'ok', summary: { range } });
  it.each<[string, VintedResponse | undefined, string]>([
    ['a range', ok([3, 12.5, 20]), 'from €3,00 - €12,50'],
    ['a range of one value', ok([3]), 'Peer-to-peer listings'],
    ['no range', ok(undefined), 'Peer-to-peer listings'],
    ['a range in a failed answer', { status: 'error', summary: { range: [3, 9] } }, 'Peer-to-peer listings'],
    ['no answer yet', undefined, 'Peer-to-peer listings'],
  ])('%s', (_name, vinted, text) => {
    expect(secondHandRange(vinted)).toBe(text);
  });
});

describe('offerItems', () => {
  it('keeps a row’s key when the ranking moves it, and tells equal rows apart', () => {
    const a = row({ retailer: 'Librio', price: 9 });
    const b = row({ retailer: 'Secondo', price: 8 });
    const twin = row({ retailer: 'Librio', price: 12 });
    const keys = (rows: PriceRow[]) => new Map(offerItems(rows).map(({ key, row }) => [row, key]));
    const before = keys([a, twin, b]);
    const after = keys([b, a, twin]);
    expect(new Set(before.values()).size).toBe(3);
    expect(after).toEqual(before);
  });
});

describe('readTarget', () => {
  const unreadable = { refused: 'Type a price in euros, such as 9,99.' };
  const notPositive = { refused: 'A target price must be more than €0,00.' };
  it.each<[string, ReturnType<typeof readTarget>]>([
    ['10', { amount: 10 }],
    ['9,99', { amount: 9.99 }],
    ['9.5', { amount: 9.5 }],
    ['€ 12,50', { amount: 12.5 }],
    ['0', notPositive],
    ['0,00', notPositive],
    ['-5', notPositive],
    ['', unreadable],
    ['ten', unreadable],
    ['1,234', unreadable],
    ['123456', unreadable],
    ['1e3', unreadable],
  ])('%j reads as %j', (text, read) => {
    expect(readTarget(text)).toEqual(read);
  });

  const met = "Already met: today's best shop price is €23,22. You'll be alerted only if it falls further.";
  it.each<[number, number | undefined, string | undefined]>([
    [30, 23.22, met],
    [23.22, 23.22, met],
    [20, 23.22, undefined],
    [20, undefined, undefined],
  ])('a target of %p with the best shop price at %p says %p', (target, best, text) => {
    expect(targetMetText(target, best)).toBe(text);
  });
});
