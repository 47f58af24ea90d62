/*
 * Runs the app's start with its outside sources replaced: the launch link, the notice link, the
 * platform and the network. Most cases call `startSequence` directly and look at two results,
 * whether the introduction comes first and what reaches `DeepLinks.seedInitial`. The last one
 * renders `Boot` on top of it and follows the stored flag from one start to the next. The handler
 * is a single shared instance, so its spy is set and restored around each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DeepLinks } from './deep_links';
import * as links from './platform/links';
import { getLaunchNoticeLink } from './platform/local_notifications';
import * as storage from './platform/storage';
import { setItem } from './platform/storage';
import { Boot, startSequence } from './main';

// Jest lifts these mocks above the imports, so `./main` already loads against them. Their
// factories therefore fetch what they need with `requireActual` instead of using the imports
// above.
jest.mock('./screen_loaders', () => jest.requireActual('./testing/screen_loaders'));
jest.mock('./platform/links', () => ({
  getLaunchLink: jest.fn(async () => null),
  listenForLinks: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./screens/shell/main_shell', () => {
  const { Text } = jest.requireActual('react-native');
  return { MainShell: () => <Text>the shell</Text> };
});

const getLaunchLink = links.getLaunchLink as jest.Mock;
const FLAG = 'velmo.onboarded.v1';

let seed: jest.SpyInstance;
beforeEach(() => {
  // The spy still runs the real `seedInitial` unless a test gives it another implementation.
  seed = jest.spyOn(DeepLinks.instance, 'seedInitial');
  // A reset also drops the implementation, so the null answer has to be set again. Without it the
  // notice source would return undefined, and the `.catch` that `startSequence` chains onto it
  // would throw.
  getLaunchLink.mockReset().mockResolvedValue(null);
  jest.mocked(getLaunchNoticeLink).mockReset().mockResolvedValue(null);
});
afterEach(() => seed.mockRestore());

describe('startSequence', () => {
  // Only a stored `true` counts as onboarded: '"yes"' is valid JSON of the wrong type, and '{'
  // does not parse.
  it.each([
    ['nothing stored shows the onboarding pages first', null, true],
    ['true stored opens the shell first', 'true', false],
    ['a value of another type shows the onboarding pages first', '"yes"', true],
    ['unreadable text shows the onboarding pages first', '{', true],
  ])('%s', async (_case, stored, onboardingFirst) => {
    if (stored !== null) await setItem(FLAG, stored);
    expect(await startSequence()).toBe(onboardingFirst);
  });

  // The answers are functions so that the rejected promise is made only when the link is asked
  // for, not while the table is built.
  it.each([
    [
      'a book link',
      async () => 'https://share.example/b/9780306406157',
      'https://share.example/b/9780306406157',
    ],
    ['no launch link', async () => null, null],
    ['a failing link source', async () => Promise.reject(new Error('no activity')), null],
  ])('hands %s to the book-link handler after reading the flag', async (_case, answer, seeded) => {
    const order: string[] = [];
    // A null flag means not onboarded, hence the `true` expected below.
    const read = jest.spyOn(storage, 'getItem').mockImplementation(async () => {
      order.push('flag read');
      return null;
    });
    getLaunchLink.mockImplementation(() => {
      order.push('link asked');
      return answer();
    });
    seed.mockImplementation(() => order.push('seeded'));
    await expect(startSequence()).resolves.toBe(true);
    expect(seed).toHaveBeenCalledWith(seeded);
    // Equality of the whole list also proves that each step ran exactly once.
    expect(order).toEqual(['flag read', 'link asked', 'seeded']);
    // Later tests store the flag with `setItem` and need the real read to see it.
    read.mockRestore();
  });
});

describe('a first start by a book link', () => {
  const BOOK = 'https://share.example/b/9780306406157';
  let os: jest.ReplaceProperty<typeof Platform.OS> | undefined;
  afterEach(() => os?.restore());
  // The last row's number starts with 977, not a book's 978 or 979, so `opensBook` refuses it and
  // the introduction stays first.
  it.each([
    // The phone: the introduction first; the book waits in the handler until the shell starts it.
    ['android', BOOK, true, BOOK],
    // The browser: the address opens the book (or its cover) with the shell under it; the introduction
    // stays due. Any other address comes after the introduction, through the address itself.
    ['web', BOOK, false, undefined],
    ['web', `${BOOK}/cover`, false, undefined],
    ['web', 'https://share.example/', true, undefined],
    ['web', 'https://share.example/b/9770306406157', true, undefined],
  ])('on %s at %s: introduction first %s', async (platform, address, introFirst, seeded) => {
    // `startSequence` reads `Platform.OS` while it runs, so replacing it just before the call is
    // enough.
    os = jest.replaceProperty(Platform, 'OS', platform as typeof Platform.OS);
    getLaunchLink.mockResolvedValue(address);
    await expect(startSequence()).resolves.toBe(introFirst);
    if (seeded) expect(seed).toHaveBeenCalledWith(seeded);
    else expect(seed).not.toHaveBeenCalled();
    // Nothing is stored: the next start without a book link shows the introduction.
    getLaunchLink.mockResolvedValue(null);
    // The flag is still unset, so with no link the introduction is first on either platform.
    await expect(startSequence()).resolves.toBe(true);
  });
});

describe('a tap on a price notice', () => {
  it('that started the app seeds its book like a launch link; a real launch link comes first', async () => {
    await setItem(FLAG, 'true');
    jest.mocked(getLaunchNoticeLink).mockResolvedValueOnce('velmo://book/9780306406157');
    await startSequence();
    expect(seed).toHaveBeenLastCalledWith('velmo://book/9780306406157');

    // Clears the recorded calls but keeps the null answer, so the check below counts the second
    // start alone.
    jest.mocked(getLaunchNoticeLink).mockClear();
    getLaunchLink.mockResolvedValueOnce('https://share.example/b/9783161484100');
    await startSequence();
    expect(seed).toHaveBeenLastCalledWith('https://share.example/b/9783161484100');
    // The notice is asked only when there is no launch link.
    expect(getLaunchNoticeLink).not.toHaveBeenCalled();
  });

  it('whose source fails counts as no launch link', async () => {
    await setItem(FLAG, 'true');
    jest.mocked(getLaunchNoticeLink).mockRejectedValueOnce(new Error('no module'));
    await expect(startSequence()).resolves.toBe(false);
    // The rejection becomes null, and the handler is still called with it.
    expect(seed).toHaveBeenLastCalledWith(null);
  });
});

describe('Boot', () => {
  const realFetch = global.fetch;
  beforeEach(() => {
    // No network: the onboarding report fails at once.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('shows nothing until the start has answered, then the onboarding pages; after Skip the next start opens the shell', async () => {
    // The promise's executor runs at once, so `answer` is assigned during the render call, well
    // before it is used.
    let answer!: (value: boolean) => void;
    const first = render(<Boot ready={new Promise<boolean>((resolve) => (answer = resolve))} />);
    expect(first.toJSON()).toBeNull();
    // `Boot` draws the answer in a transition, so the lookups that follow wait with `findByText`.
    answer(await startSequence());
    fireEvent.press(await screen.findByText('Skip'));
    expect(await screen.findByText('the shell')).toBeTruthy();
    first.unmount();

    // A second `startSequence` reads the flag afresh; it opens the shell only if Skip has stored
    // it.
    render(<Boot ready={startSequence()} />);
    expect(await screen.findByText('the shell')).toBeTruthy();
    // Checked after the shell has appeared, since before the start answers nothing is drawn and
    // the absence would prove nothing.
    expect(screen.queryByText('Skip')).toBeNull();
  });
});
