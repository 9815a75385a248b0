import { router, type Href } from 'expo-router';

import { entryAddress } from '@/core/util/entry-address';

import { browserHistory } from './browser-history';

/**
 * Moves the app to a path, replacing the whole location and the history that led to it. The
 * moves it serves (the splash's decision, login, logout, a rejected session) leave nothing
 * behind: pages pushed over the tabs, such as the web view, are closed first.
 */
export const navigation = {
  /**
   * "/" opens the tab page the app was opened at, when there was one; a page that covers the
   * tabs is opened over them by the tabs themselves.
   */
  replace(path: string): void {
    const target = path === '/' ? (entryAddress.takeTabPage() ?? path) : path;
    browserHistory.startOver(() => {
      if (router.canDismiss()) router.dismissAll();
      router.replace(target as Href);
    });
  },
  /** Opens a page over the current one, so that back returns here. */
  push(path: string): void {
    router.push(path as Href);
  },
};
