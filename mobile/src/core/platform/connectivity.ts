import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity-port';

export const connectivity: Connectivity = {
  onReconnect(listener) {
    // NetInfo tells the state at once on subscribing: only a change from offline to online counts.
    let wasConnected: boolean | undefined;
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected && wasConnected === false) listener();
      if (isConnected !== null) wasConnected = isConnected;
    });
  },
};
