import { router, type Href } from 'expo-router';

/** Moves the app to a path, replacing the current location. */
export const navigation = {
  replace(path: string): void {
    router.replace(path as Href);
  },
};
