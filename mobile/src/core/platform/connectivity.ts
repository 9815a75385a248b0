import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity-port';

let online = true;
let watching = false;

/** NetInfo tells the state at once on subscribing, and each change after. */
function watch(listener: (isConnected: boolean | null) => void): () => void {
  return NetInfo.addEventListener(({ isConnected }) => listener(isConnected));
}

export const connectivity: Connectivity = {
  isOnline() {
    if (!watching) {
      watching = true;
      watch((isConnected) => (online = isConnected !== false));
    }
    return online;
  },

  onReconnect(listener) {
    // Only a change from offline to online counts, not the first state told.
    let wasConnected: boolean | undefined;
    return watch((isConnected) => {
      if (isConnected && wasConnected === false) listener();
      if (isConnected !== null) wasConnected = isConnected;
    });
  },
};
