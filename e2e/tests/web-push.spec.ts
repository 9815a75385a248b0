/*
 * Follows one push message from end to end. A staff member posts in a thread through the API, the
 * backend encrypts a push and sends it to an HTTP server in this test's process, and the test
 * decrypts it and hands the plain text to the page's service worker over the DevTools protocol.
 * The page subscribes with keys made here, so the same pair must serve both the subscription and
 * the decryption. The server has to listen before its address can go into the subscription, and
 * the subscription script must be in place before the login loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startFromTheDemo } from './demo-state';
import { demoPassword, logIn, openProfile, translations } from './helpers';

startFromTheDemo();

const en = translations('en');
const api = 'http://localhost:3000/api';

/** The browser's subscription keys; only the browser (here the test) can read what is sent for them. */
function browserKeys() {
  // Web Push asks for a P-256 key pair and a 16-byte auth secret; the public key comes out
  // uncompressed, 65 bytes long.
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: crypto.randomBytes(16) };
}

/** An aes128gcm push message (RFC 8188 and 8291) read as the browser's push service hands it on. */
function decrypt(body: Buffer, { ecdh, auth }: ReturnType<typeof browserKeys>): string {
  // The header is 16 bytes of salt, 4 of record size, 1 for the key's length, then the sender's
  // key: with a 65-byte key the sealed part starts at byte 86. The record size is not read, so the
  // body is taken as one record.
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  // The receiver's key goes before the sender's, as when the message was sealed; swapped, they
  // give another key and `final()` throws.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', ecdh.computeSecret(senderKey), auth, keyInfo, 32));
  // Key and nonce come from the same input and salt and differ by label, whose closing zero byte
  // counts. A first record's number is 0, so the nonce is used as it is.
  const key = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = crypto.createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(sealed.subarray(-16));
  const padded = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
  // A byte 2 ends the last record's text and zeros may pad it, so the search runs from the end: 7
  // bytes of text, then 2, 0, 0, is cut at 7.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

/** A stand-in for the browser's push service on this machine: it keeps each encrypted message. */
async function startPushService() {
  const received: Buffer[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Kept once the whole body is in, so the length of `received` counts complete messages.
      received.push(Buffer.concat(chunks));
      response.writeHead(201).end();
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received, close: () => server.close() };
}

/**
 * Chromium offline cannot reach its own push service, so the page's subscription is the stand-in's,
 * with the test's keys; everything else (the worker, the permission, the backend's sending) is real.
 */
async function subscribeToStandIn(page: Page, endpoint: string, keys: ReturnType<typeof browserKeys>) {
  const json = {
    endpoint,
    expirationTime: null,
    keys: { p256dh: keys.ecdh.getPublicKey().toString('base64url'), auth: keys.auth.toString('base64url') },
  };
  // Runs in each new document before the page's own scripts. Its argument is serialised on the
  // way, which is why the keys are already text.
  await page.addInitScript((subscription) => {
    const made = () => ({ endpoint: subscription.endpoint, toJSON: () => subscription });
    PushManager.prototype.getSubscription = async function () {
      // The flag lives in sessionStorage because a reload rebuilds these functions but keeps the
      // tab's storage: null before `subscribe`, the subscription after it, also in a later load.
      return (sessionStorage.getItem('subscribed') ? made() : null) as PushSubscription | null;
    };
    PushManager.prototype.subscribe = async function () {
      sessionStorage.setItem('subscribed', '1');
      return made() as unknown as PushSubscription;
    };
  }, json);
}

/** What the journey reads of the service worker's global scope (the DOM library's types have no worker scope). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

async function tokenOf(email: string): Promise<string> {
  const answer = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  return ((await answer.json()) as { token: string }).token;
}

test("a staff member writes, and the parent's open web app shows a notification that opens the conversation", async ({
  page,
  context,
}) => {
  const service = await startPushService();
  test.info().annotations.push({ type: 'push service', description: service.url });
  const keys = browserKeys();
  await context.grantPermissions(['notifications']);
  await subscribeToStandIn(page, `${service.url}/push/mette`, keys);
  try {
    await logIn(page, 'mette@example.com');
    await openProfile(page);
    const toggle = page.getByRole('switch', { name: en.push_notifications });
    await toggle.click();
    await expect(toggle).toBeChecked();

    // Anne writes in the thread she shares with Mette.
    const anne = await tokenOf('anne@example.com');
    const threads = (await (
      await fetch(`${api}/threads`, { headers: { authorization: `Bearer ${anne}` } })
    ).json()) as {
      id: number;
      participants: { user_id: number; name?: string }[];
    }[];
    const mette = (await (
      await fetch(`${api}/user`, { headers: { authorization: `Bearer ${await tokenOf('mette@example.com')}` } })
    ).json()) as { id: number };
    // Anne's threads are searched by Mette's id, so the demo must hold at least one they share;
    // the first is taken.
    const thread = threads.find((candidate) => candidate.participants.some((p) => p.user_id === mette.id))!;
    const posted = await fetch(`${api}/threads/${thread.id}/message`, {
      method: 'POST',
      headers: { authorization: `Bearer ${anne}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'Emil har feber' }),
    });
    expect(posted.status).toBe(201);
    // The post may be answered before the push has arrived, so the count is polled.
    await expect.poll(() => service.received.length).toBe(1);
    const message = decrypt(service.received[0]!, keys);
    // The payload carries a general text, not what Anne wrote, and both ids as strings.
    expect(JSON.parse(message)).toEqual({
      title: 'New message in Larkspan',
      body: 'Open the app to read it',
      data: { kind: 'message', thread_id: String(thread.id), user_id: String(mette.id) },
    });

    // The browser's push service hands the message to the app's service worker.
    const cdp = await context.newCDPSession(page);
    // The listener is attached before `ServiceWorker.enable`, so that a registration reported at
    // once is not missed.
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r: { scopeURL: string }) => r.scopeURL.startsWith('http://localhost:8081'));
        if (found) resolve(found.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    // A browser decrypts a push before its worker sees it, so the plain text is delivered here.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: 'http://localhost:8081',
      registrationId: await registration,
      data: message,
    });
    const [worker] = context.serviceWorkers();
    expect(worker).toBeDefined();
    await expect
      .poll(() =>
        worker!.evaluate(async () =>
          (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => [
            n.title,
            n.body,
          ]),
        ),
      )
      .toEqual([['New message in Larkspan', 'Open the app to read it']]);

    // A click on it opens the conversation in the open app.
    await worker!.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      // The notification itself is drawn outside the page, so the click is an event made in the
      // worker, carrying the real notification.
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notification! }));
    });
    await expect(page).toHaveURL(new RegExp(`/chat/${thread.id}$`));
    await expect(page.getByText('Emil har feber')).toBeVisible();
  } finally {
    service.close();
  }
});
