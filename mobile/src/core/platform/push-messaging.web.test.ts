/**
 * The page's push globals are this file's own, which jsdom's window would not let it replace.
 *
 * @jest-environment node
 */
import { pushMessaging } from './push-messaging.web';

// The browser's own implementation is under test, not the fake that the other tests get.
jest.unmock('./push-messaging.web');

/** A browser with the Push API: its permission, its service worker and the push service's subscription. */
function browser({ permission = 'granted', subscribed = false, subscribeFails = false } = {}) {
  // `expirationTime` is part of what a browser serialises, and is here so that the expected token
  // can show it is left out.
  const subscription = {
    toJSON: () => ({
      endpoint: 'https://push.example/abc',
      expirationTime: null,
      keys: { p256dh: 'p256', auth: 'secret' },
    }),
  };
  // What the browser currently holds: null until `subscribe` succeeds, so `getSubscription` and
  // `subscribe` tell one consistent story.
  let current = subscribed ? subscription : null;
  // Fails before `current` is set, so a failed attempt leaves no subscription behind. As a mock it
  // also records the options it was called with.
  const subscribe = jest.fn(async (_options: PushSubscriptionOptionsInit) => {
    if (subscribeFails) throw new Error('push service unreachable');
    current = subscription;
    return subscription;
  });
  // One registration serves both `getRegistration` and `ready`: the adapter looks for an existing
  // subscription through the first and subscribes through the second.
  const registration = { pushManager: { getSubscription: async () => current, subscribe } };
  const messageListeners = new Set<(event: { data: unknown }) => void>();
  const serviceWorker = {
    getRegistration: async () => registration,
    ready: Promise.resolve(registration),
    addEventListener: (_type: string, listener: (event: { data: unknown }) => void) => messageListeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
      messageListeners.delete(listener),
  };
  // These globals are what the adapter's support check looks for; with one of them absent it would
  // return early and the tests would never reach the code they are about. The adapter reads them
  // at call time, so they can be installed after its import.
  Object.assign(globalThis, {
    Notification: { permission },
    PushManager: function PushManager() {},
    navigator: { serviceWorker },
    window: { location: { search: '' } },
  });
  // Delivers synchronously to the listeners registered at that moment, so the tests can assert
  // right after posting, without waiting.
  const fromWorker = (data: unknown) => messageListeners.forEach((listener) => listener({ data }));
  return {
    subscribe,
    fromWorker,
    window: (globalThis as unknown as { window: { location: { search: string } } }).window,
  };
}

/**
 * Compared as a string, so the order of the keys matters as well as their values: `endpoint`
 * first, then `p256dh` before `auth`.
 */
const token = JSON.stringify({ endpoint: 'https://push.example/abc', keys: { p256dh: 'p256', auth: 'secret' } });
const serverKey = jest.fn(async () => 'vapid-public-key');

/**
 * Taken once, before any test calls `browser`, so these are the environment's own values.
 */
const saved = { Notification: globalThis.Notification, navigator: globalThis.navigator, window: globalThis.window };
afterEach(() => {
  Object.assign(globalThis, saved);
  // Not among the saved globals, so it is removed instead; the support check then fails again
  // until the next `browser` call.
  delete (globalThis as { PushManager?: unknown }).PushManager;
  serverKey.mockClear();
});

describe("a browser's push token, its Push API subscription", () => {
  test.each([
    {
      name: 'not allowed yet: nothing, and nothing that would ask',
      setup: { permission: 'default' },
      expected: undefined,
      subscribes: false,
    },
    {
      name: 'allowed: a subscription for the backend key',
      setup: { permission: 'granted' },
      expected: token,
      subscribes: true,
    },
    {
      name: 'already subscribed: that one, the key not asked for',
      setup: { permission: 'granted', subscribed: true },
      expected: token,
      subscribes: false,
    },
    {
      name: 'the push service out of reach: nothing',
      setup: { permission: 'granted', subscribeFails: true },
      expected: undefined,
      subscribes: true,
    },
  ])('$name', async ({ setup, expected, subscribes }) => {
    const { subscribe } = browser(setup);
    expect(await pushMessaging.getToken(serverKey)).toBe(expected);
    // Compares the whole list of calls, so an unwanted subscription fails a row just as a missing
    // one does.
    expect(subscribe.mock.calls.map(([options]) => options)).toEqual(
      subscribes ? [{ userVisibleOnly: true, applicationServerKey: 'vapid-public-key' }] : [],
    );
    // The key is fetched only on the way to subscribing: a missing permission or an existing
    // subscription returns earlier. The row with the failing push service still counts one, since
    // the key is fetched before the attempt.
    expect(serverKey).toHaveBeenCalledTimes(subscribes ? 1 : 0);
  });
});

describe('what the service worker tells the app', () => {
  test('a received message reloads, a clicked one opens, and nothing else of the worker counts', () => {
    const { fromWorker } = browser();
    const received = jest.fn();
    const opened = jest.fn();
    pushMessaging.onForegroundMessage(received);
    const stopOpening = pushMessaging.onNotificationOpened(opened);

    fromWorker({ source: 'larkspan-push', type: 'received', data: { kind: 'message', thread_id: '5' } });
    // `count` is a number, so `textData` drops it and the handler sees only `kind` and
    // `invoice_id`.
    fromWorker({ source: 'larkspan-push', type: 'opened', data: { kind: 'invoice', invoice_id: '9', count: 2 } });
    // The right type from another source: both fields have to match before a handler runs.
    fromWorker({ source: 'offline-cache', type: 'opened', data: { kind: 'invoice' } });
    stopOpening();
    // Posted after unsubscribing, so `opened` must still have a single call below, while the
    // `received` listener stays registered and ignores this type.
    fromWorker({ source: 'larkspan-push', type: 'opened', data: { kind: 'message' } });

    expect(received.mock.calls).toEqual([[{ data: { kind: 'message', thread_id: '5' } }]]);
    expect(opened.mock.calls).toEqual([[{ data: { kind: 'invoice', invoice_id: '9' } }]]);
  });

  test.each([
    [
      '?opened=%7B%22kind%22%3A%22message%22%2C%22thread_id%22%3A%225%22%7D',
      { data: { kind: 'message', thread_id: '5' } },
    ],
    ['?opened=not-json', undefined],
    ['', undefined],
  ])('an app opened from a notification at %p opens %p', async (search, expected) => {
    // Set after `browser` has installed the window, since the adapter reads the address only when
    // called. The first row decodes to an object with `kind` and `thread_id`; 'not-json' makes the
    // parser throw, which the adapter turns into undefined; an address without the parameter
    // returns before any parsing.
    browser().window.location.search = search;
    expect(await pushMessaging.initialNotification()).toEqual(expected);
  });
});
