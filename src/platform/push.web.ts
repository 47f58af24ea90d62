// The web build has no device push token, so it asks for no permission and reports no token.

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function listenForPushTokens(_listener: (token: string) => void): void {}
