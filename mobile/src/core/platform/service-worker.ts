/** Phones have no service worker: their push messages come through Firebase. */
export async function registerServiceWorker(): Promise<void> {}
