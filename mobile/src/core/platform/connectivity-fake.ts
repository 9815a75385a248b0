import type { Connectivity } from './connectivity-port';

const listeners = new Set<() => void>();

export const connectivity: Connectivity = {
  onReconnect(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeConnectivity = {
  /** The connection comes back. */
  reconnect: () => [...listeners].forEach((listener) => listener()),
  reset: () => listeners.clear(),
};
