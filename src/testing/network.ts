// Drives the connection state through the platform seam, as the system's own events would.
import { act } from '@testing-library/react-native';

type NetworkMock = { _setConnection: (online: boolean) => void };

/** Tells the app the connection went away or came back; outside a render, `act` is harmless. */
export function setConnection(online: boolean): void {
  act(() => jest.requireMock<NetworkMock>('../platform/network')._setConnection(online));
}

/** What the browser's fetch throws without a connection, passed through by the client unchanged. */
export const networkFailure = () => new TypeError('Failed to fetch');
