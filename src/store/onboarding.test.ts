/*
 * Pins down how the onboarding flag is read and written: only text that parses to the boolean true
 * counts, and a failed read or write does not reach the caller. Cases put raw text under the key,
 * leave it empty, or make one storage call reject.
 */
import * as storage from '../platform/storage';
import { restoreSpies, spyOnStorage } from '../testing/stores';
import { hasOnboarded, setOnboarded } from './onboarding';

const KEY = 'velmo.onboarded.v1';

// Spies are restored one by one: restoring all mocks would also drop the setup's console guards.
afterEach(restoreSpies);

describe('hasOnboarded', () => {
  // The quoted "true" parses to a string and 1 to a number, so neither is strictly equal to true;
  // tru makes JSON.parse throw, which also reads as false.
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
    // Stored first, so that the false below can only come from the failed read.
    await storage.setItem(KEY, 'true');
    spyOnStorage('getItem').mockRejectedValue(new Error('store closed'));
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
    spyOnStorage('setItem').mockRejectedValue(new Error('disk full'));
    await expect(setOnboarded()).resolves.toBeUndefined();
    restoreSpies();
    await expect(hasOnboarded()).resolves.toBe(false);
  });
});
