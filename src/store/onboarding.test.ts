import * as storage from '../platform/storage';
import { hasOnboarded, setOnboarded } from './onboarding';

const KEY = 'velmo.onboarded.v1';

afterEach(() => jest.restoreAllMocks());

describe('hasOnboarded', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['{"onboarded":true}', false],
    ['tru', false],
  ])('a stored %s reads as %s', async (stored, expected) => {
    await storage.setItem(KEY, stored);
    await expect(hasOnboarded()).resolves.toBe(expected);
  });

  it('is false on a first start', async () => {
    await expect(hasOnboarded()).resolves.toBe(false);
  });

  it('is false when the store cannot be read', async () => {
    await storage.setItem(KEY, 'true');
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('store closed'));
    await expect(hasOnboarded()).resolves.toBe(false);
  });
});

describe('setOnboarded', () => {
  it('stores the JSON text true, which the next start reads', async () => {
    await setOnboarded();
    await expect(storage.getItem(KEY)).resolves.toBe('true');
    await expect(hasOnboarded()).resolves.toBe(true);
  });

  it('swallows a failed write, leaving the flag unset', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(setOnboarded()).resolves.toBeUndefined();
    jest.restoreAllMocks();
    await expect(hasOnboarded()).resolves.toBe(false);
  });
});
