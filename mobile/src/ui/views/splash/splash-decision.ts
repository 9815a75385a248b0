import { MyPreferences } from '@/core/storage/preferences';
import { SecureStorage } from '@/core/storage/secure-storage';

export const splashPauseMs = 2222;

export type SplashTarget = '/' | '/login';

/** Where the app goes after the splash: home only with a stored token and a set login flag. */
export async function decideSplashTarget(): Promise<SplashTarget> {
  const token = await SecureStorage.getJwtToken();
  const loggedIn = await MyPreferences.getLoggedInState();
  return loggedIn && token ? '/' : '/login';
}

/**
 * Waits for the decision and the pause, then navigates — unless the splash has gone meanwhile.
 * Returns the function that tells it the splash has gone.
 */
export function navigateAfterPause(target: Promise<SplashTarget>, navigate: (path: SplashTarget) => void): () => void {
  let shown = true;
  void target.then(async (path) => {
    await new Promise((resolve) => setTimeout(resolve, splashPauseMs));
    if (shown) navigate(path);
  });
  return () => {
    shown = false;
  };
}
