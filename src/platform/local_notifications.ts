// Notices the app posts itself through the platform's notification service.
import * as Notifications from 'expo-notifications';
import { Alert, Linking } from 'react-native';

import type { LocalNotificationsModule } from './local_notifications.types';

function linkOf(response: Notifications.NotificationResponse | null): string | null {
  const link = response?.notification.request.content.data?.link;
  return typeof link === 'string' && link !== '' ? link : null;
}

/** The reason, in a dialog of its own; resolves once it is closed either way. */
function explain(reason: string): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert('Price alerts', reason, [{ text: 'Continue', onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}

export const noticesSupported: LocalNotificationsModule['noticesSupported'] = true;

export const noticesAllowed: LocalNotificationsModule['noticesAllowed'] = async () =>
  (await Notifications.getPermissionsAsync()).granted;

export const askNoticePermission: LocalNotificationsModule['askNoticePermission'] = async (reason) => {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return current.granted;
  await explain(reason);
  return (await Notifications.requestPermissionsAsync()).granted;
};

export const postNotice: LocalNotificationsModule['postNotice'] = async ({ title, body, link }) => {
  await Notifications.scheduleNotificationAsync({ content: { title, body, data: { link } }, trigger: null });
};

/** The notice whose tap started the app; the listener may be told of that same tap again. */
let launchNoticeId: string | null = null;

export const getLaunchNoticeLink: LocalNotificationsModule['getLaunchNoticeLink'] = async () => {
  const response = await Notifications.getLastNotificationResponseAsync();
  const link = linkOf(response);
  if (!link) return null;
  launchNoticeId = response!.notification.request.identifier;
  // Once: the same response would otherwise open the book again at the next start.
  await Notifications.clearLastNotificationResponseAsync();
  return link;
};

export const listenForNoticeTaps: LocalNotificationsModule['listenForNoticeTaps'] = (listener) => {
  Notifications.addNotificationResponseReceivedListener((response) => {
    const link = linkOf(response);
    if (!link || response.notification.request.identifier === launchNoticeId) return;
    listener(link);
  });
};

export const openNoticeSettings: LocalNotificationsModule['openNoticeSettings'] = async () => {
  await Linking.openSettings();
};
