import { router } from 'expo-router';
import { createContext, useContext } from 'react';

/**
 * Closes the screen a top bar sits on. A navigator of the app's own (a tab's stack, a sheet)
 * provides it for its pages; elsewhere the router's history is used.
 */
export const ScreenCloserContext = createContext<(() => void) | null>(null);

export function useCloseScreen(): () => void {
  const close = useContext(ScreenCloserContext);
  return close ?? (() => router.canGoBack() && router.back());
}
