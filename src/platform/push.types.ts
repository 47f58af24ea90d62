/** The push-token source: notification permission, the device's push token and its renewals. */
export interface PushModule {
  /** Asks with the default options (alerts, badges, sounds); only the yes/no answer matters. */
  requestNotificationPermission: () => Promise<boolean>;
  /** The current device push token, or null when the device has none yet. */
  getPushToken: () => Promise<string | null>;
  /** Calls `listener` with each new token the platform issues; the listener stays for the process. */
  listenForPushTokens: (listener: (token: string) => void) => void;
}
