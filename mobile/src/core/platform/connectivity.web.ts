import type { Connectivity } from './connectivity-port';

export const connectivity: Connectivity = {
  onReconnect(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
