/** The phones start from the installed app and get their pushes through Firebase: no service worker. */
export function registerServiceWorker(): void {}
