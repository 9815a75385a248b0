import type { Connectivity } from './connectivity-port';

export const connectivity: Connectivity = {
  // A browser's "offline" is certain; its "online" may only mean that a network is there.
  isOnline: () => navigator.onLine,

  onReconnect(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
