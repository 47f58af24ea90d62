/*
 * Checks how isOfflineFailure judges four kinds of failure, each with the device reported offline
 * and then online. A time-out and an unanswered fetch change with the connection; the other two
 * stay false.
 */
import { AbortedError, ApiError } from './api';
import { connection, isOfflineFailure } from './connection';
import { networkFailure, setConnection } from './testing/network';

// Waits for the first device read, which would otherwise land later and overwrite a state set
// here.
beforeAll(() => connection.known());

describe('a failure for want of a network', () => {
  it.each<[string, boolean, boolean, () => unknown]>([
    ['a time-out', true, false, () => new ApiError('timeout')],
    ['a 503 from the server', false, false, () => new ApiError('HTTP 503')],
    ['a fetch that got no answer', true, false, networkFailure],
    ['a call its caller gave up', false, false, () => new AbortedError()],
  ])('%s is one while offline: %s, while online: %s', (_, offline, online, error) => {
    setConnection(false);
    expect(isOfflineFailure(error())).toBe(offline);
    setConnection(true);
    expect(isOfflineFailure(error())).toBe(online);
  });
});
