import { router, type Href } from 'expo-router';

import { entryAddress } from '@/core/util/entry-address';

import { sessionRoutes } from './session-routes';

/**
 * Moves the app to a path, replacing the current page. The moves it serves (the splash's
 * decision, login, logout, a rejected session) leave nothing behind: pages pushed over the tabs,
 * such as the web view, are closed first, and the login and the session's pages are never
 * reachable from each other (the router's guard hides one or the other).
 */
export const navigation = {
  /**
   * "/" opens the tab page the app was opened at, when there was one; a page that covers the
   * tabs is opened over them by the tabs themselves.
   */
  replace(path: string): void {
    const target = path === '/' ? (entryAddress.takeTabPage() ?? path) : path;
    if (router.canDismiss()) router.dismissAll();
    sessionRoutes.switchTo(path !== '/login', () => router.replace(target as Href));
  },
  /** Opens a page over the current one, so that back returns here. */
  push(path: string): void {
    router.push(path as Href);
  },
};
