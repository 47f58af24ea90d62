// The web build posts no notices and asks for no permission.
import type { LocalNotificationsModule } from './local_notifications.types';

export const noticesSupported: LocalNotificationsModule['noticesSupported'] = false;

export const noticesAllowed: LocalNotificationsModule['noticesAllowed'] = async () => false;

export const askNoticePermission: LocalNotificationsModule['askNoticePermission'] = async () => false;

export const postNotice: LocalNotificationsModule['postNotice'] = async () => {};

export const getLaunchNoticeLink: LocalNotificationsModule['getLaunchNoticeLink'] = async () => null;

export const listenForNoticeTaps: LocalNotificationsModule['listenForNoticeTaps'] = () => {};

export const openNoticeSettings: LocalNotificationsModule['openNoticeSettings'] = async () => {};
