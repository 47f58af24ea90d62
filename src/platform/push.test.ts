import * as Notifications from 'expo-notifications';

import { getPushToken, listenForPushTokens } from './push';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(),
}));

const n = jest.mocked(Notifications);

it.each([
  ['a token text', 'fcm-token', 'fcm-token'],
  ['an empty token', '', null],
  ['token data that is not text', { endpoint: 'x' }, null],
])('reports %s from the device as %j', async (_label, data, expected) => {
  n.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data } as Notifications.DevicePushToken);
  await expect(getPushToken()).resolves.toBe(expected);
});

it('hands new tokens on as text, anything else as an empty token', () => {
  const seen: string[] = [];
  listenForPushTokens((token) => seen.push(token));
  const listener = n.addPushTokenListener.mock.calls[0]![0];
  listener({ type: 'android', data: 'fcm-2' });
  listener({ type: 'android', data: 42 } as unknown as Notifications.DevicePushToken);
  expect(seen).toEqual(['fcm-2', '']);
});
