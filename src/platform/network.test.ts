import * as Network from 'expo-network';

import { listenForConnection, readConnection } from './network';

jest.unmock('./network');
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  addNetworkStateListener: jest.fn(),
}));

type State = Pick<Network.NetworkState, 'isConnected' | 'isInternetReachable'>;

describe('the phone’s connection state', () => {
  it.each<[string, boolean, State]>([
    ['connected, reachability not known yet', true, { isConnected: true, isInternetReachable: undefined }],
    ['connected and reachable', true, { isConnected: true, isInternetReachable: true }],
    ['connected without a way to the internet', false, { isConnected: true, isInternetReachable: false }],
    ['not connected', false, { isConnected: false, isInternetReachable: undefined }],
    ['a state the system could not tell', true, {}],
  ])('counts %s as online: %s, when read and when told', async (_, online, state) => {
    jest.mocked(Network.getNetworkStateAsync).mockResolvedValue(state as Network.NetworkState);
    await expect(readConnection()).resolves.toBe(online);

    const remove = jest.fn();
    let tell: (state: Network.NetworkState) => void = () => {};
    jest.mocked(Network.addNetworkStateListener).mockImplementation((listener) => {
      tell = listener;
      return { remove } as unknown as ReturnType<typeof Network.addNetworkStateListener>;
    });
    const heard: boolean[] = [];
    const stop = listenForConnection((isOnline) => heard.push(isOnline));
    tell(state as Network.NetworkState);
    expect(heard).toEqual([online]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
