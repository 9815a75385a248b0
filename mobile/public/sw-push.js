// Push messages: the backend sends what a notification shows (its title and body, generic unless
// the person chose previews on the lock screen) and what it is about, for the app to open.

const appMessage = (type, data) => ({ source: 'larkspan-push', type, data });

async function windowsOfTheApp() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : undefined;
  } catch {
    message = undefined;
  }
  if (!message || typeof message.title !== 'string') return;
  const data = message.data && typeof message.data === 'object' ? message.data : {};
  event.waitUntil(
    (async () => {
      await self.registration.showNotification(message.title, { body: message.body || '', data, tag: data.kind });
      // An open app loads the threads and invoices that may have changed.
      for (const client of await windowsOfTheApp()) client.postMessage(appMessage('received', data));
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const [client] = await windowsOfTheApp();
      if (client) {
        client.postMessage(appMessage('opened', data));
        // A browser may refuse the focus (no user activation); the app opens the message anyway.
        await client.focus().catch(() => {});
        return;
      }
      // A closed app starts at the address that names the message; it opens what it is about.
      await self.clients.openWindow(`/?opened=${encodeURIComponent(JSON.stringify(data))}`);
    })(),
  );
});
