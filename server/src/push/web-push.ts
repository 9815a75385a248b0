import { generateRequestDetails } from 'web-push';
import type { PushTransport } from './push-transport.ts';
import type { VapidKeys } from './vapid-keys.ts';

const requestTimeoutMs = 10_000;
/** A browser that was offline for a day has news of its own by then. */
const timeToLiveSeconds = 24 * 60 * 60;

/** A browser's push subscription as the app registers it: its push service's address and its keys. */
interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A browser registers its subscription as the device's token; a phone's token is Firebase's plain text. */
export function webSubscriptionOf(deviceToken: string): WebSubscription | undefined {
  if (!deviceToken.startsWith('{')) return undefined;
  try {
    const parsed = JSON.parse(deviceToken) as Partial<WebSubscription>;
    const { endpoint, keys } = parsed;
    if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string')
      return undefined;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return undefined;
  }
}

/**
 * Browsers' push services (the Push API): the message encrypted for the subscription's keys and
 * signed with this backend's VAPID keys by the web-push library, sent with fetch as the Firebase
 * sender's are. The address is the subscriber's to choose, so only https ones are called (and,
 * with `allowLocalHttp`, plain http on this machine, for the tests' stand-in).
 */
export function webPush(keys: VapidKeys, subject: string, { allowLocalHttp = false } = {}): PushTransport {
  const callable = (endpoint: string) => {
    const url = URL.parse(endpoint);
    if (url?.protocol === 'https:') return true;
    return allowLocalHttp && url?.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  };
  return {
    async send(device, message) {
      const subscription = webSubscriptionOf(device.device_token);
      // A registration no push service can be reached for is as good as gone.
      if (!subscription || !callable(subscription.endpoint)) return 'unregistered';
      const payload = JSON.stringify({ title: message.title, body: message.body, data: message.data });
      const request = generateRequestDetails(subscription, payload, {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: timeToLiveSeconds,
        contentEncoding: 'aes128gcm',
      });
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? undefined,
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      if (response.ok) return 'sent';
      if (response.status === 404 || response.status === 410) return 'unregistered';
      throw new Error(`the browser's push service answered ${response.status}`);
    },
  };
}
