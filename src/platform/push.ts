// Push tokens of the installed app, from the platform's notification service.
import * as Notifications from 'expo-notifications';

import type { PushModule } from './push.types';

export const requestNotificationPermission: PushModule['requestNotificationPermission'] = async () => {
  const status = await Notifications.requestPermissionsAsync();
  return status.granted;
};

export const getPushToken: PushModule['getPushToken'] = async () => {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
};

export const listenForPushTokens: PushModule['listenForPushTokens'] = (listener) => {
  Notifications.addPushTokenListener((token) => {
    listener(typeof token.data === 'string' ? token.data : '');
  });
};
