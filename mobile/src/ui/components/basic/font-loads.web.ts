import { useSyncExternalStore } from 'react';

let loads = 0;
const listeners = new Set<() => void>();

function counted(): void {
  loads += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return () => {};
  if (listeners.size === 0) fonts.addEventListener('loadingdone', counted);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) fonts.removeEventListener('loadingdone', counted);
  };
}

/** A number that changes each time the browser has finished loading font faces. */
export function useFontLoads(): number {
  return useSyncExternalStore(subscribe, () => loads);
}
