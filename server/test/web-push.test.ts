/*
 * Follows an issued invoice from the app to a browser, with both far ends played locally: an HTTP
 * server that records what it is sent, and a key pair that decrypts it. That server and the keys
 * serve the whole block, while each test gets a new app server with no devices registered. The
 * tests await invoiceIssued before they look at the recorded requests or the devices table, so
 * sending and clean-up must be done when it resolves.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { registerDevice, startTestServer, type TestServer } from './helpers.ts';

/** A browser's subscription keys, whose private half only the browser holds (RFC 8291). */
function browserKeys() {
  // Node's name for P-256, the curve web push prescribes.
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: crypto.randomBytes(16) };
}

/** What the browser reads of an aes128gcm message (RFC 8188 and 8291), here with Node's own crypto. */
function decrypt(body: Buffer, { ecdh, auth }: ReturnType<typeof browserKeys>): string {
  // The header is 16 bytes of salt, 4 of record size (skipped here), 1 of key length and then the
  // sender's key. With a 65-byte key the sealed part starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  // The browser's key comes before the sender's; swapped, they derive another key and final()
  // throws.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', shared, auth, keyInfo, 32));
  const key = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  // Used unchanged, which is right for the first record only; the message must fit in one.
  const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = crypto.createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(sealed.subarray(-16));
  const padded = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
  // A byte of value 2 ends the text and only zeros may follow, so the last 2 is the delimiter:
  // `{}` 2 0 0 is cut at index 2.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

/** A browser's push service on 127.0.0.1: it keeps what it is sent and answers `status`. */
async function startPushServiceStandIn() {
  const received: { headers: http.IncomingHttpHeaders; body: Buffer }[] = [];
  let status = 201;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the answer goes out, so a sender that has its answer can count on finding
      // the request here.
      received.push({ headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answer: (next: number) => void (status = next),
    close: () => new Promise((r) => server.close(r)),
  };
}

describe('push messages to browsers', () => {
  let service: Awaited<ReturnType<typeof startPushServiceStandIn>>;
  let server: TestServer;
  const keys = browserKeys();
  const subscription = (endpoint: string) =>
    JSON.stringify({
      endpoint,
      keys: { p256dh: keys.ecdh.getPublicKey().toString('base64url'), auth: keys.auth.toString('base64url') },
    });

  before(async () => {
    service = await startPushServiceStandIn();
  });
  after(() => service.close());
  beforeEach(async () => {
    // Emptied in place, because the request handler keeps pushing to this same array.
    service.received.splice(0);
    service.answer(201);
    server = await startTestServer({ webPushLocalHttp: true });
    await server.ctx.db.deleteFrom('devices').execute();
  });
  afterEach(() => server.close());

  test('an issued invoice reaches the browser encrypted for its keys and signed with the public key the app is given', async () => {
    const invoice = await server.ctx.db.selectFrom('invoices').select(['id', 'parent_id']).executeTakeFirstOrThrow();
    // The title and body expected below are Danish.
    await server.ctx.db.updateTable('users').set({ language: 'da' }).where('id', '=', invoice.parent_id).execute();
    const parent = (['mette', 'lars'] as const).find((who) => server.ids[who] === invoice.parent_id)!;
    await registerDevice(server, parent, subscription(`${service.url}/push/abc`));
    const publicKey = (await server.call({ method: 'GET', url: '/api/devices/web_push_key', as: parent })).json()
      .public_key as string;

    await server.ctx.push.invoiceIssued(invoice.id, server.app.log);

    const [sent] = service.received;
    assert.ok(sent, 'the push service was called');
    assert.equal(sent.headers['content-encoding'], 'aes128gcm');
    // A base64url key holds no character special to a regular expression, so it can go in
    // unescaped.
    assert.match(String(sent.headers.authorization), new RegExp(`^vapid t=[^,]+, k=${publicKey}$`));
    assert.deepEqual(JSON.parse(decrypt(sent.body, keys)), {
      title: 'Ny faktura',
      body: 'En ny faktura er klar i appen',
      data: { kind: 'invoice', invoice_id: String(invoice.id), user_id: String(invoice.parent_id) },
    });
  });

  // A push service says a subscription is gone with 404 or 410; an address it may not call is as good as gone.
  const gone = [
    { label: 'answered 410', endpoint: () => `${service.url}/push/old`, status: 410 },
    { label: 'answered 404', endpoint: () => `${service.url}/push/old`, status: 404 },
    { label: 'plain http elsewhere', endpoint: () => 'http://192.0.2.1/push/old', status: 201 },
  ];
  for (const c of gone) {
    test(`a subscription ${c.label} is forgotten`, async () => {
      const invoice = await server.ctx.db.selectFrom('invoices').select(['id', 'parent_id']).executeTakeFirstOrThrow();
      const parent = (['mette', 'lars'] as const).find((who) => server.ids[who] === invoice.parent_id)!;
      await registerDevice(server, parent, subscription(c.endpoint()));
      service.answer(c.status);

      await server.ctx.push.invoiceIssued(invoice.id, server.app.log);

      assert.deepEqual(await server.ctx.db.selectFrom('devices').select('id').execute(), []);
    });
  }
});
