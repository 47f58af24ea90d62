/** Whether the device has a connection, and its changes. */
export interface NetworkModule {
  /** The state now; a device that cannot tell counts as online, so nothing waits on a guess. */
  readConnection: () => Promise<boolean>;
  /** Calls `listener` with the state after each change; the returned operation stops the calls. */
  listenForConnection: (listener: (online: boolean) => void) => () => void;
}
