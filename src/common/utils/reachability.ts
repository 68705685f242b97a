import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { logger } from '../logger';

/** Calls `listener` with every change of the network's reachability (true: connected); answers the unsubscribe. */
export function onNetworkStatusChange(listener: (connected: boolean) => void): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  Network.addListener('networkStatusChange', (status) => listener(status.connected))
    .then((added) => {
      if (removed) void added.remove();
      else handle = added;
    })
    .catch((error: unknown) => logger.error('Network reachability is not available', error));
  return () => {
    removed = true;
    void handle?.remove();
    handle = null;
  };
}
