// Price alerts that reach the user while the app is closed: the scheduled run of the watched-price check
// with one notice for the drops it records (never twice for one drop), the schedule that follows the watch
// list, and the one question for the notification permission.
import { AppState } from 'react-native';

import { Api } from '../api';
import { API_BASE_URL } from '../config';
import { PermissionGate } from '../permission_gate';
import {
  backgroundChecksSupported,
  defineBackgroundCheck,
  startBackgroundCheck,
  stopBackgroundCheck,
} from '../platform/background_check';
import { WISHLIST_LINK } from '../deep_links';
import { askNoticePermission, noticesAllowed, postNotice } from '../platform/local_notifications';
import type { LocalNotice } from '../platform/local_notifications.types';
import { debugLog } from '../platform/log';
import { getItem, setItem } from '../platform/storage';
import { eurTag } from '../theme';
import { AlertStore, type PriceDrop } from './alerts';
import { checkWatchedPrices } from './watched_price_check';
import { oneAtATime, serialized } from './serial_queue';
import { lookUpWaiting } from './waiting_lookups';

/** Per ISBN, the time of the last drop a notice was posted (or passed over) for. */
export const NOTIFIED_KEY = 'velmo.alerts.notified.v1';
/** Set once the notification permission has been asked for. */
export const ASKED_KEY = 'velmo.alerts.asked.v1';

export const PERMISSION_REASON = 'Get told when a watched book gets cheaper';

/**
 * Minutes between runs. The system's least is 15; book prices move a few times a day at most, so an hourly
 * run tells of a drop in good time while waking the phone and its radio a quarter as often, and the
 * system stretches the gap further when the battery is low or the phone is idle.
 */
export const CHECK_INTERVAL_MINUTES = 60;

/**
 * A run stops waiting for lookups after this long, well inside the time the system grants a background
 * run; a lookup cut off counts as failed, and its book is looked up again at the next run.
 */
export const RUN_TIME_LIMIT_MS = 25_000;

export type RunOptions = {
  /** Whether the app is on the screen; drops found then show in the app only. */
  inFront?: () => boolean;
};

/** "Dune: €8,99 (was €12,50)"; the ISBN when the title is not known. */
export function noticeBody(drop: PriceDrop): string {
  return `${drop.title || drop.isbn}: ${eurTag(drop.newPrice)} (was ${eurTag(drop.oldPrice)})`;
}

/**
 * What one run tells: a single drop as its own notice that opens its book; several in one notice,
 * "3 watched books got cheaper" listing each, that opens the wishlist.
 */
export function noticeFor(drops: readonly PriceDrop[]): LocalNotice | undefined {
  const [first] = drops;
  if (!first) return undefined;
  if (drops.length === 1) {
    return { title: 'Price drop', body: noticeBody(first), link: `velmo://book/${first.isbn}` };
  }
  return {
    title: `${drops.length} watched books got cheaper`,
    body: drops.map(noticeBody).join('\n'),
    link: WISHLIST_LINK,
  };
}

async function readNotified(): Promise<Record<string, number>> {
  try {
    const parsed: unknown = JSON.parse((await getItem(NOTIFIED_KEY)) ?? '{}');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
    );
  } catch {
    return {};
  }
}

/**
 * Marks the drops as told and answers those not told before. Entries of books no longer watched go, so
 * a book watched again starts afresh.
 */
function markNotified(drops: readonly PriceDrop[], watched: ReadonlySet<string>): Promise<PriceDrop[]> {
  return serialized(NOTIFIED_KEY, async () => {
    const told = await readNotified();
    const fresh = drops.filter((d) => told[d.isbn] === undefined || told[d.isbn]! < d.at);
    const next: Record<string, number> = {};
    for (const [isbn, at] of Object.entries(told)) if (watched.has(isbn)) next[isbn] = at;
    for (const d of fresh) next[d.isbn] = d.at;
    await setItem(NOTIFIED_KEY, JSON.stringify(next));
    return fresh;
  });
}

/**
 * One scheduled run: the watched-price check, then one notice for the drops this run recorded and no
 * notice has been posted for. A lookup that fails is left for the next run; the run itself is never repeated.
 * Answers false only when the run could not be made at all.
 */
export async function runBackgroundAlerts(
  api: Api,
  store: AlertStore,
  { inFront = () => AppState.currentState === 'active' }: RunOptions = {},
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RUN_TIME_LIMIT_MS);
  // The books scanned without a connection are looked up in the same run; that never fails the run.
  const waiting = lookUpWaiting(api, { signal: controller.signal });
  try {
    const drops = await checkWatchedPrices(api, store, { signal: controller.signal });
    if (drops.length === 0) return true;
    const watched = new Set((await store.getWatched()).map((b) => b.isbn));
    const fresh = await markNotified(drops, watched);
    if (fresh.length === 0 || inFront() || !(await noticesAllowed())) return true;
    await postNotice(noticeFor(fresh)!).catch((error: unknown) =>
      debugLog(`price notice not posted: ${String(error)}`),
    );
    return true;
  } catch (error) {
    debugLog(`background price check failed: ${String(error)}`);
    return false;
  } finally {
    await waiting;
    clearTimeout(timer);
  }
}

/** Names the scheduled run; called as the bundle loads, so a run with the app closed finds it. */
export function defineBackgroundAlerts(): void {
  defineBackgroundCheck(() => runBackgroundAlerts(new Api(API_BASE_URL), new AlertStore()));
}

const syncSchedule = oneAtATime(async (store: AlertStore) => {
  if (!backgroundChecksSupported) return;
  try {
    if ((await store.getWatched()).length === 0) {
      await stopBackgroundCheck();
      return;
    }
    await startBackgroundCheck(CHECK_INTERVAL_MINUTES);
    if ((await getItem(ASKED_KEY)) === null) {
      await setItem(ASKED_KEY, '1');
      // A refusal only leaves the notices out; the runs still keep the prices and drops current.
      await PermissionGate.serialize(() => askNoticePermission(PERMISSION_REASON));
    }
  } catch (error) {
    debugLog(`price alert schedule not changed: ${String(error)}`);
  }
});

export const BackgroundAlerts = {
  /**
   * After a change of the watch list: runs are scheduled while a book is watched and stopped once none
   * is; the first time a book is watched, the permission is asked for. Never fails.
   */
  sync(store: AlertStore): Promise<void> {
    return syncSchedule(store);
  },
};
