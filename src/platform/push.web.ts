// The web build has no device push token, so it asks for no permission and reports no token.
import type { PushModule } from './push.types';

export const requestNotificationPermission: PushModule['requestNotificationPermission'] = async () => false;

export const getPushToken: PushModule['getPushToken'] = async () => null;

export const listenForPushTokens: PushModule['listenForPushTokens'] = () => {};
