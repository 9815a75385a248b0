import type { TabRoute } from './tab-routes';

type ShowRoute = (route: TabRoute) => void;

let shown: string | undefined;
let show: ShowRoute | undefined;
const listeners = new Set<() => void>();

/**
 * The tab the tabs navigator shows, and its way of showing another, for the controls drawn
 * outside it (the desktop's side navigation stays beside the pages pushed over the tabs).
 */
export const shownTab = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  route: (): string | undefined => shown,
  show(route: TabRoute): void {
    show?.(route);
  },
  /** Published by the tabs navigator on every change; `undefined` once it has gone. */
  publish(route: string | undefined, showRoute: ShowRoute | undefined): void {
    show = showRoute;
    if (route === shown) return;
    shown = route;
    for (const listener of listeners) listener();
  },
};
