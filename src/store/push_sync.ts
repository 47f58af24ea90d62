// Keeps the backend's price-alert registration current: the device's push token and the whole watch list
// with each book's base price, sent again whenever either changes.
import type { Api } from '../api';
import { PermissionGate } from '../permission_gate';
import { debugLog } from '../platform/log';
import { getPushToken, listenForPushTokens, requestNotificationPermission } from '../platform/push';
import { getItem, setItem } from '../platform/storage';
import type { AlertStore } from './alerts';
import { oneAtATime, serialized } from './serial_queue';

export const PUSH_TOKEN_KEY = 'velmo.push.token.v1';

/**
 * Syncs run one at a time and each reads the token and the watch list when it starts; a sync asked for
 * while one is sending waits for it (later requests share the waiting one). So a registration never
 * overtakes a later one, and the last one the backend receives carries the newest state.
 */
const syncOneAtATime = oneAtATime(async (api: Api, store: AlertStore) => {
  try {
    const token = await serialized(PUSH_TOKEN_KEY, () => getItem(PUSH_TOKEN_KEY));
    if (!token) return;
    const watches = (await store.getWatched()).map((book) => ({
      isbn: book.isbn,
      basePrice: book.basePrice ?? null,
      title: book.title ?? null,
    }));
    await api.registerAlerts(token, watches);
  } catch (error) {
    // No retry: the next change of the token or the watch list sends the whole state again.
    debugLog(`push sync failed (will retry on next change): ${String(error)}`);
  }
});

export class PushSync {
  /** Asks for permission, listens for new tokens, stores the current one and syncs. Never fails. */
  static async init(api: Api, store: AlertStore): Promise<void> {
    try {
      const granted = await PermissionGate.serialize(() => requestNotificationPermission());
      if (!granted) return;
      // An empty token is dropped: it is not stored over a good one and never leads to a registration.
      listenForPushTokens((token) => {
        if (token) void PushSync._saveAndSync(api, store, token);
      });
      const token = await getPushToken();
      if (token) await PushSync._saveAndSync(api, store, token);
    } catch (error) {
      debugLog(`push registration unavailable: ${String(error)}`);
    }
  }

  static async _saveAndSync(api: Api, store: AlertStore, token: string): Promise<void> {
    try {
      await serialized(PUSH_TOKEN_KEY, () => setItem(PUSH_TOKEN_KEY, token));
    } catch (error) {
      debugLog(`push sync failed (will retry on next change): ${String(error)}`);
      return;
    }
    await PushSync.sync(api, store);
  }

  /** Sends the stored token and the whole watch list; nothing without a token. Never fails. */
  static sync(api: Api, store: AlertStore): Promise<void> {
    return syncOneAtATime(api, store);
  }
}
