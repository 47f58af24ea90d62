/*
 * Fills a real waiting store up to its limit and checks that the message bar speaks up only once
 * an older scan had to go.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MAX_WAITING, WaitingScanStore } from '../../store/waiting_scans';
import { flush } from '../../testing/stores';
import { MessageBarHost } from '../../widgets/message_bar';
import { DROPPED_TEXT, keepScanAndSay } from './keep_scan';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  // The bar runs out and fades inside act.
  act(() => jest.advanceTimersByTime(5000));
  jest.useRealTimers();
});

const isbnN = (n: number) => `978${String(n).padStart(10, '0')}`;

describe('keepScanAndSay', () => {
  it('says so only when keeping a book dropped the oldest one', async () => {
    const store = new WaitingScanStore();
    // Leaves exactly one free place: the first scan kept below fits, and the second pushes one
    // out.
    for (let i = 0; i < MAX_WAITING - 1; i++) await store.add(isbnN(i), i);
    render(<MessageBarHost />);
    await act(async () => {
      keepScanAndSay(isbnN(500));
      await flush();
    });
    expect(screen.queryByText(DROPPED_TEXT)).toBeNull();
    await act(async () => {
      keepScanAndSay(isbnN(501));
      await flush();
    });
    expect(screen.getByText(DROPPED_TEXT)).toBeTruthy();
    // isbnN(0) was added with the lowest time, so it is the one dropped and isbnN(1) now comes
    // first.
    expect((await store.getAll())[0]?.isbn).toBe(isbnN(1));
  });
});
