import { MyPreferences } from '@/core/storage/preferences';
import { SecureStorage } from '@/core/storage/secure-storage';
import { reportUncaughtError } from '@/core/util/error-hooks';

export const splashPauseMs = 2222;

export type SplashTarget = '/' | '/login';

/** How long the two reads may take before the splash gives up on them. */
export const storedSessionReadLimitMs = 5000;

/**
 * Where the app goes after the splash: home only with a stored token and a set login flag. A
 * store that fails or does not answer leads to the login, reported, rather than a splash for ever.
 */
export async function decideSplashTarget(): Promise<SplashTarget> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('The stored session could not be read in time')),
      storedSessionReadLimitMs,
    );
  });
  try {
    const token = await Promise.race([SecureStorage.getJwtToken(), limit]);
    const loggedIn = await Promise.race([MyPreferences.getLoggedInState(), limit]);
    return loggedIn && token ? '/' : '/login';
  } catch (failure) {
    reportUncaughtError(failure);
    return '/login';
  } finally {
    clearTimeout(timer);
  }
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
