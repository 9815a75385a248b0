import { router } from 'expo-router';

/** Closes the screen a top bar sits on: the top page of its stack, as the router's back does. */
export function useCloseScreen(): () => void {
  return closeScreen;
}

function closeScreen(): void {
  if (router.canGoBack()) router.back();
}
