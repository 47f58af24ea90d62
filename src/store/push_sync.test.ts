import type { Api, WatchEntry } from '../api';
import { ApiError } from '../api';
import { PermissionGate } from '../permission_gate';
import { debugLog } from '../platform/log';
import { getPushToken, listenForPushTokens, requestNotificationPermission } from '../platform/push';
import * as storage from '../platform/storage';
import { deferred, flush } from '../testing/stores';
import { AlertStore, type WatchedBook } from './alerts';
import { PUSH_TOKEN_KEY, PushSync } from './push_sync';

jest.mock('../platform/push', () => ({
  requestNotificationPermission: jest.fn(),
  getPushToken: jest.fn(),
  listenForPushTokens: jest.fn(),
}));
jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));

const permission = jest.mocked(requestNotificationPermission);
const currentToken = jest.mocked(getPushToken);
const listen = jest.mocked(listenForPushTokens);
const log = jest.mocked(debugLog);

const store = new AlertStore();

function book(isbn: string, fields: Partial<WatchedBook> = {}): WatchedBook {
  return { isbn, createdAt: 1, metaAt: 0, ...fields };
}

function fakeApi(
  register: (token: string, watches: readonly WatchEntry[]) => Promise<void> = async () => {},
) {
  const registerAlerts = jest.fn(register);
  return { api: { registerAlerts } as unknown as Api, registerAlerts };
}

/** The listener `init` registered for new tokens. */
function tokenListener(): (token: string) => void {
  expect(listen).toHaveBeenCalledTimes(1);
  return listen.mock.calls[0]![0];
}

beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue(true);
  currentToken.mockResolvedValue(null);
});

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));
/** Runs `sync` after each change of the watch list, as the shell does, until the test ends. */
const onWatchListChanged = (sync: () => void) =>
  stops.push(store.subscribe((change) => change === 'watchList' && sync()));

describe('PushSync.init', () => {
  it('stores the current token and sends it with the watch list, entries in list order', async () => {
    await store.watch(book('9780000000001', { title: 'One', basePrice: 12.5 }));
    await store.watch(book('9780000000002'));
    currentToken.mockResolvedValue('tok-1');
    const { api, registerAlerts } = fakeApi();
    await PushSync.init(api, store);
    expect(await storage.getItem(PUSH_TOKEN_KEY)).toBe('tok-1');
    expect(registerAlerts.mock.calls).toEqual([
      [
        'tok-1',
        [
          { isbn: '9780000000002', basePrice: null, title: null },
          { isbn: '9780000000001', basePrice: 12.5, title: 'One' },
        ],
      ],
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('ends quietly when permission is refused; a token stored earlier stays in use', async () => {
    permission.mockResolvedValue(false);
    const { api, registerAlerts } = fakeApi();
    await PushSync.init(api, store);
    expect(listen).not.toHaveBeenCalled();
    expect(currentToken).not.toHaveBeenCalled();
    await PushSync.sync(api, store);
    expect(registerAlerts).not.toHaveBeenCalled();

    await storage.setItem(PUSH_TOKEN_KEY, 'old');
    await PushSync.init(api, store);
    await PushSync.sync(api, store);
    expect(registerAlerts.mock.calls).toEqual([['old', []]]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no token yet', null],
    ['an empty token', ''],
  ])('stores and sends nothing for %s', async (_label, token) => {
    currentToken.mockResolvedValue(token);
    const { api, registerAlerts } = fakeApi();
    await PushSync.init(api, store);
    expect(await storage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    expect(registerAlerts).not.toHaveBeenCalled();
  });

  it.each([
    ['the permission request', () => permission.mockRejectedValue(new Error('no service'))],
    ['the token source', () => currentToken.mockRejectedValue(new Error('no service'))],
  ])('writes one debug line when %s fails', async (_label, failure) => {
    failure();
    await PushSync.init(fakeApi().api, store);
    expect(log.mock.calls).toEqual([['push registration unavailable: Error: no service']]);
  });

  it('asks for permission only after the permission task queued before it has finished', async () => {
    const camera = deferred();
    const cameraStart = PermissionGate.serialize(() => camera.promise);
    const init = PushSync.init(fakeApi().api, store);
    await flush();
    expect(permission).not.toHaveBeenCalled();
    camera.reject(new Error('camera denied'));
    await expect(cameraStart).rejects.toThrow('camera denied');
    await init;
    expect(permission).toHaveBeenCalledTimes(1);
  });
});

describe('new tokens', () => {
  it('stores a new token and sends a registration with it at once', async () => {
    currentToken.mockResolvedValue('tok-1');
    await store.watch(book('9780000000001'));
    const { api, registerAlerts } = fakeApi();
    await PushSync.init(api, store);

    tokenListener()('tok-2');
    await flush();
    expect(await storage.getItem(PUSH_TOKEN_KEY)).toBe('tok-2');
    expect(registerAlerts.mock.calls.map(([token]) => token)).toEqual(['tok-1', 'tok-2']);
  });

  it('ignores an empty new token: the stored one stays and nothing is sent', async () => {
    currentToken.mockResolvedValue('tok-1');
    const { api, registerAlerts } = fakeApi();
    await PushSync.init(api, store);

    tokenListener()('');
    await flush();
    expect(await storage.getItem(PUSH_TOKEN_KEY)).toBe('tok-1');
    expect(registerAlerts).toHaveBeenCalledTimes(1);
  });
});

describe('PushSync.sync', () => {
  it('sends an empty list once the last book is unwatched', async () => {
    await storage.setItem(PUSH_TOKEN_KEY, 'tok');
    const { api, registerAlerts } = fakeApi();
    onWatchListChanged(() => void PushSync.sync(api, store));
    await store.watch(book('9780000000001'));
    await flush();
    await store.unwatch('9780000000001');
    await flush();
    expect(registerAlerts.mock.calls).toEqual([
      ['tok', [{ isbn: '9780000000001', basePrice: null, title: null }]],
      ['tok', []],
    ]);
  });

  it('writes one debug line for a failed registration and does not retry', async () => {
    jest.useFakeTimers();
    try {
      await storage.setItem(PUSH_TOKEN_KEY, 'tok');
      const { api, registerAlerts } = fakeApi(async () => {
        throw new ApiError('HTTP 500');
      });
      await expect(PushSync.sync(api, store)).resolves.toBeUndefined();
      jest.runAllTimers();
      expect(registerAlerts).toHaveBeenCalledTimes(1);
      expect(log.mock.calls).toEqual([['push sync failed (will retry on next change): ApiError: HTTP 500']]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('never overlaps registrations, and the last one carries the newest state', async () => {
    await storage.setItem(PUSH_TOKEN_KEY, 'tok-1');
    currentToken.mockResolvedValue('tok-1');
    const replies: ReturnType<typeof deferred<void>>[] = [];
    const { api, registerAlerts } = fakeApi(() => {
      const reply = deferred();
      replies.push(reply);
      return reply.promise;
    });
    onWatchListChanged(() => void PushSync.sync(api, store));

    const first = PushSync.sync(api, store);
    await flush();
    await store.watch(book('9780000000001'));
    const tokenChange = PushSync._saveAndSync(api, store, 'tok-2');
    await store.watch(book('9780000000002'));
    await flush();
    expect(registerAlerts).toHaveBeenCalledTimes(1);

    replies[0]!.resolve();
    await first;
    await flush();
    expect(registerAlerts).toHaveBeenCalledTimes(2);
    replies[1]!.resolve();
    await tokenChange;
    await flush();
    expect(registerAlerts).toHaveBeenCalledTimes(2);
    expect(registerAlerts.mock.calls[1]).toEqual([
      'tok-2',
      [
        { isbn: '9780000000002', basePrice: null, title: null },
        { isbn: '9780000000001', basePrice: null, title: null },
      ],
    ]);
  });
});
