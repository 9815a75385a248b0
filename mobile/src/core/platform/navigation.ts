import { router, type Href } from 'expo-router';

/**
 * Moves the app to a path, replacing the current location. The moves it serves (the splash's
 * decision, login, logout, a rejected session) leave nothing behind: pages pushed over the tabs,
 * such as the web view, are closed first.
 */
export const navigation = {
  replace(path: string): void {
    if (router.canDismiss()) router.dismissAll();
    router.replace(path as Href);
  },
};
