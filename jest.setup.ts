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

// A stray warning or error is a fault: fail the test that caused it.
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    original(...args);
    throw new Error(`console.${level} called: ${String(args[0])}`);
  });
}

afterEach(async () => {
  await mockAsyncStorage.clear();
});
