import { useSyncExternalStore } from 'react';

/**
 * The browser's text size setting shows as the root element's font size (16 by default).
 * react-native-web draws fonts in pixels and would not follow it, so the app applies it to its
 * font sizes itself.
 */
function read(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 16 ? size / 16 : 1;
}

let scale: number | undefined;
const listeners = new Set<() => void>();
let watcher: { observer: ResizeObserver; ruler: HTMLElement } | undefined;

/**
 * The browser announces no change of its text size, but an element 1 rem wide changes its width
 * with it, and a ResizeObserver announces that.
 */
function watch(): void {
  if (watcher || typeof ResizeObserver === 'undefined' || typeof document === 'undefined') return;
  scale = read();
  const ruler = document.createElement('div');
  ruler.setAttribute('aria-hidden', 'true');
  ruler.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  const observer = new ResizeObserver(() => {
    const next = read();
    if (next === scale) return;
    scale = next;
    for (const listener of listeners) listener();
  });
  document.documentElement.appendChild(ruler);
  observer.observe(ruler);
  watcher = { observer, ruler };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !watcher) return;
    watcher.observer.disconnect();
    watcher.ruler.remove();
    watcher = undefined;
  };
}

/** The browser's text size as it is now, for code outside React. */
export function currentSystemTextScale(): number {
  // Between watchers nobody is told of a change, so the value is read afresh.
  if (!watcher || scale === undefined) scale = read();
  return scale;
}

/** The browser's text size; a change while the app runs re-draws the caller. */
export function useSystemTextScale(): number {
  return useSyncExternalStore(subscribe, currentSystemTextScale);
}
