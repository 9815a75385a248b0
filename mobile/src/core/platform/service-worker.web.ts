/**
 * Registers the app's one service worker (`public/sw.js` and its parts: the shell kept for a start
 * without a connection, and the push messages), once at start. A development server serves no
 * worker parts; a production export does. It is registered at once rather than after the page's
 * load, since the push subscription of the session's first loads needs it. A browser without
 * service workers, or one that refuses this one, runs the app without what it brings.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // Offline starts and push messages are then off, as in a browser without service workers.
  });
}
