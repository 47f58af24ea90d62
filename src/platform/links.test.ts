import * as Linking from 'expo-linking';

import { getLaunchLink, listenForLinks } from './links';

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

const initialUrl = jest.mocked(Linking.getInitialURL);
const addEventListener = jest.mocked(Linking.addEventListener);

describe('getLaunchLink', () => {
  it.each([
    ['the launch link', async () => 'velmo://book/9783161484100', 'velmo://book/9783161484100'],
    ['no link', async () => null, null],
    ['an empty link', async () => '', null],
    ['a failing link source', () => Promise.reject(new Error('no activity')), null],
  ])('gives %s', async (_label, answer, expected) => {
    initialUrl.mockImplementation(answer);
    await expect(getLaunchLink()).resolves.toBe(expected);
  });
});

it('passes on every incoming link that has an address', () => {
  const seen: string[] = [];
  listenForLinks((url) => seen.push(url));
  const handler = addEventListener.mock.calls[0]![1];
  handler({ url: 'velmo://book/9783161484100' });
  handler({ url: '' });
  expect(seen).toEqual(['velmo://book/9783161484100']);
});
