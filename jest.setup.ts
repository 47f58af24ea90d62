// Shared setup for the app's component and store tests.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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
