// The phone's connection state, from the system's own module.
import * as Network from 'expo-network';

import type { NetworkModule } from './network.types';

/** Online unless the system says there is no connection or no way to the internet. */
const onlineOf = (state: Network.NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

export const readConnection: NetworkModule['readConnection'] = async () =>
  onlineOf(await Network.getNetworkStateAsync());

export const listenForConnection: NetworkModule['listenForConnection'] = (listener) => {
  const subscription = Network.addNetworkStateListener((state) => listener(onlineOf(state)));
  return () => subscription.remove();
};
