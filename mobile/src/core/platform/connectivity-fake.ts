import type { Connectivity } from './connectivity-port';

const listeners = new Set<() => void>();

export const connectivity: Connectivity = {
  isOnline: () => fakeConnectivity.online,
  onReconnect(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeConnectivity = {
  /** Whether the device knows of a connection. */
  online: true,
  /** The connection comes back. */
  reconnect(): void {
    fakeConnectivity.online = true;
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    fakeConnectivity.online = true;
    listeners.clear();
  },
};
