/**
 * The app's one service worker (`/sw.js`, made of its parts), registered once at start. A browser
 * without service workers, or one that refuses this one, runs the app without what it brings.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  } catch {
    // Push messages are then off, as in a browser without them.
  }
}
