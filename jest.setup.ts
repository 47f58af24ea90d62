// Shared setup for the app's component and store tests.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The background run and the app's own notices are services of the phone: tests get inert stand-ins at
// the platform seam and set what they need on them.
jest.mock('./src/platform/background_check', () => ({
  __esModule: true,
  backgroundChecksSupported: true,
  defineBackgroundCheck: jest.fn(),
  startBackgroundCheck: jest.fn(async () => undefined),
  stopBackgroundCheck: jest.fn(async () => undefined),
}));
jest.mock('./src/platform/local_notifications', () => ({
  __esModule: true,
  noticesSupported: true,
  noticesAllowed: jest.fn(async () => true),
  askNoticePermission: jest.fn(async () => true),
  postNotice: jest.fn(async () => undefined),
  getLaunchNoticeLink: jest.fn(async () => null),
  listenForNoticeTaps: jest.fn(),
  openNoticeSettings: jest.fn(async () => undefined),
}));

// The connection state: online unless a test says otherwise through `setConnection` (src/testing).
jest.mock('./src/platform/network', () => {
  const listeners = new Set<(mockOnline: boolean) => void>();
  let state = true;
  return {
    __esModule: true,
    readConnection: jest.fn(async () => state),
    listenForConnection: jest.fn((listener: (mockOnline: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    _setConnection: (mockOnline: boolean) => {
      state = mockOnline;
      for (const listener of [...listeners]) listener(mockOnline);
    },
  };
});

// A stray warning or error is a fault: fail the test that caused it.
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    original(...args);
    throw new Error(`console.${level} called: ${String(args[0])}`);
  });
}

afterEach(async () => {
  const reset = () =>
    jest
      .requireMock<{ _setConnection: (online: boolean) => void }>('./src/platform/network')
      ._setConnection(true);
  // In `act` where views are tested: a test's views are still shown here, and those that follow the
  // connection redraw.
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
    jest.requireActual<typeof import('react')>('react').act(reset);
  } else reset();
  await mockAsyncStorage.clear();
});
