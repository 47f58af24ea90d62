import * as Notifications from 'expo-notifications';

import type * as Module from './local_notifications';

jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const n = jest.mocked(Notifications);
// The setup swaps this module for a stand-in everywhere else; here the real one is under test.
const { getLaunchNoticeLink, listenForNoticeTaps } =
  jest.requireActual<typeof Module>('./local_notifications');

function response(identifier: string, data: Record<string, unknown>): Notifications.NotificationResponse {
  return {
    notification: { request: { identifier, content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

it('reads the launch notice once, and a tap on it reaching the listener as well opens nothing more', async () => {
  const taps: string[] = [];
  n.getLastNotificationResponseAsync.mockResolvedValue(response('n1', { link: 'velmo://book/1' }));
  await expect(getLaunchNoticeLink()).resolves.toBe('velmo://book/1');
  expect(n.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);

  listenForNoticeTaps((link) => taps.push(link));
  const tapped = n.addNotificationResponseReceivedListener.mock.calls[0]![0];
  tapped(response('n1', { link: 'velmo://book/1' }));
  tapped(response('n2', { link: 'velmo://book/2' }));
  tapped(response('n3', {}));
  expect(taps).toEqual(['velmo://book/2']);
});

it('answers no launch link for a start without a notice, or a notice without a link', async () => {
  n.getLastNotificationResponseAsync.mockResolvedValueOnce(null);
  await expect(getLaunchNoticeLink()).resolves.toBeNull();
  n.getLastNotificationResponseAsync.mockResolvedValueOnce(response('n4', { link: 42 }));
  await expect(getLaunchNoticeLink()).resolves.toBeNull();
});
