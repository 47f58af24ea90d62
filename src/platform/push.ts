// The push-token source: notification permission, the device's push token and its renewals.
import * as Notifications from 'expo-notifications';

/** Asks with the default options (alerts, badges, sounds); only the yes/no answer matters. */
export async function requestNotificationPermission(): Promise<boolean> {
  const status = await Notifications.requestPermissionsAsync();
  return status.granted;
}

/** The current device push token, or null when the device has none yet. */
export async function getPushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/** Calls `listener` with each new token the platform issues; the listener stays for the process. */
export function listenForPushTokens(listener: (token: string) => void): void {
  Notifications.addPushTokenListener((token) => {
    listener(typeof token.data === 'string' ? token.data : '');
  });
}
