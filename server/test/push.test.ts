/*
 * Runs a test server end to end and checks which push messages leave it, for whom and with what
 * words. The first group points the server at a local HTTP service that plays the token endpoint
 * and send API, then reads the messages it accepted; the later tests configure no credentials and
 * read the outbox instead. Pushes start from a posted thread message, whose background work is
 * waited for, or from a direct awaited call to the push service, so assertions can follow at once.
 * Each test has its own server and empties the devices table first, so only devices it registers
 * count.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test, type TestContext } from 'node:test';
import {
  demoLogins,
  demoPassword,
  outboxEntries,
  outboxMails,
  registerDevice,
  resetCodeOf,
  startTestServer,
  type Login,
  type TestServer,
} from './helpers.ts';

/**
 * The checks search for "fever" and "inhaler", so those words must stay in this sentence; without
 * them the checks would pass whatever was sent.
 */
const secretText = 'Emil has a fever of 39 and needs his inhaler';

/**
 * The parts of an FCM message the tests read. Parsed JSON is cast to this without validation, so a
 * field the server leaves out only shows up in an assertion.
 */
interface Sent {
  token: string;
  notification: { title: string; body: string };
  android: { notification: { visibility: string } };
  apns: { payload: { aps: { alert: { title: string; body: string } } } };
  /**
   * FCM takes only strings as data values, which is why the expected ids below go through
   * String().
   */
  data: Record<string, string>;
}

/** A stand-in for Google's token endpoint and FCM's send API on 127.0.0.1; nothing leaves this machine. */
async function startFcmStandIn() {
  // Holds accepted messages only; requests turned away for a bad token or an unregistered device
  // never get here.
  const sent: Sent[] = [];
  const unregistered = new Set<string>();
  // Runs on across the tests, as beforeEach does not reset it. The check for exactly 1 therefore
  // belongs in the first test that sends.
  let tokenRequests = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Joined before decoding, so a character such as "Å" split over two chunks is still read
      // correctly.
      const body = Buffer.concat(chunks).toString('utf8');
      const answer = (status: number, json: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(json));
      };
      if (request.url === '/token') {
        tokenRequests += 1;
        const form = new URLSearchParams(body);
        // Checks the grant type and that an assertion is present, not its signature, so any
        // well-formed key will do for the test account.
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !form.get('assertion'))
          return answer(400, { error: 'invalid_grant' });
        // An hour outlasts a test, so a server that keeps its token needs to ask only once.
        return answer(200, { access_token: 'stand-in-access', expires_in: 3600, token_type: 'Bearer' });
      }
      if (request.url !== '/v1/projects/larkspan-test/messages:send') return answer(404, {});
      if (request.headers.authorization !== 'Bearer stand-in-access')
        return answer(401, { error: { status: 'UNAUTHENTICATED' } });
      const { message } = JSON.parse(body) as { message: Sent };
      // Comes before the push to `sent`, so a test can tell a refused device from one that was
      // reached.
      if (unregistered.has(message.token))
        return answer(404, {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
          },
        });
      sent.push(message);
      // The length is read after the push, so the first message is named messages/1.
      return answer(200, { name: `projects/larkspan-test/messages/${sent.length}` });
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files cannot collide; the real one
  // is read from address() once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    sent,
    unregistered,
    // A function, because a plain property would keep the count as it was when this object was
    // made, 0.
    tokenRequests: () => tokenRequests,
    close: () => new Promise((r) => server.close(r)),
  };
}

/**
 * Writes a credentials file in the service-account format and returns its path. The RSA key is
 * made afresh on each call, and token_uri sends the token request to the local service.
 */
function serviceAccountFile(tokenUri: string): string {
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-fcm-')), 'service-account.json');
  const account = {
    type: 'service_account',
    project_id: 'larkspan-test',
    client_email: 'push@larkspan-test.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    token_uri: tokenUri,
  };
  fs.writeFileSync(file, JSON.stringify(account), { mode: 0o600 });
  return file;
}

/** Mette writes in the thread; the push messages it starts have been sent when this returns. */
async function mettePosts(server: TestServer, threadId: number, message: string): Promise<void> {
  const posted = await server.call({
    method: 'POST',
    url: `/api/threads/${threadId}/message`,
    as: 'mette',
    payload: { message },
  });
  // Checked before waiting, so a refused post fails here with the server's answer and not later as
  // an empty list of messages.
  assert.equal(posted.statusCode, 201, posted.body);
  await server.ctx.background.idle();
}

/** A thread of mette's with everybody else of the demo's grown-ups who can be reached. */
async function threadOfMette(server: TestServer): Promise<{ threadId: number; others: number[] }> {
  const rows = await server.ctx.db.selectFrom('thread_participants').select(['thread_id', 'user_id']).execute();
  const byThread = new Map<number, number[]>();
  // Groups the rows by thread: (7, 1), (7, 2), (8, 1) become 7 → [1, 2] and 8 → [1].
  for (const row of rows) byThread.set(row.thread_id, [...(byThread.get(row.thread_id) ?? []), row.user_id]);
  // Asking for more than one member guarantees that `others` is not empty. If no thread fits, the
  // destructuring throws.
  const [threadId, members] = [...byThread].find(([, users]) => users.includes(server.ids.mette) && users.length > 1)!;
  // Holds every other participant id, whatever the account, so callers narrow it to logins they
  // know.
  return { threadId, others: members.filter((id) => id !== server.ids.mette) };
}

/**
 * Asks the API as the user, so it gives the device tokens that login is shown, not the raw table.
 */
async function devicesOf(server: TestServer, who: Login): Promise<string[]> {
  return (await server.call({ method: 'GET', url: '/api/devices', as: who }))
    .json()
    .map((d: { device_token: string }) => d.device_token);
}

describe('push messages through the push-messaging service', () => {
  let fcm: Awaited<ReturnType<typeof startFcmStandIn>>;
  let server: TestServer;

  before(async () => {
    fcm = await startFcmStandIn();
  });
  after(() => fcm.close());
  beforeEach(async () => {
    // Emptied in place: the request handler keeps pushing to this same array, so it must not be
    // replaced.
    fcm.sent.splice(0);
    fcm.unregistered.clear();
    server = await startTestServer({ fcmCredentialsFile: serviceAccountFile(`${fcm.url}/token`), fcmApiUrl: fcm.url });
    // Clears rows the server may start with, which would otherwise receive pushes and upset the
    // exact lists below.
    await server.ctx.db.deleteFrom('devices').execute();
  });
  afterEach(() => server.close());

  test('a message reaches every device of every participant but the sender, and never with its text', async () => {
    const { threadId, others } = await threadOfMette(server);
    // Turns name → id into id → name: { lars: 5 } becomes { 5: 'lars' }. Participants without a
    // test login come out undefined and are filtered out next.
    const nameOf = Object.fromEntries(Object.entries(server.ids).map(([name, id]) => [id, name])) as Record<
      number,
      Login
    >;
    const reachable = others
      .map((id) => nameOf[id])
      .filter((who): who is Login => who !== undefined && ['lars', 'anne', 'jonas'].includes(who));
    // With nobody reachable, the expected and sent lists would both be empty and the test would
    // prove nothing.
    assert.ok(reachable.length > 0, 'the demo thread has a grown-up besides mette');
    // The sender needs a device of her own, or its absence from the sent list would say nothing.
    await registerDevice(server, 'mette', 'mette-phone');
    for (const who of reachable) {
      await registerDevice(server, who, `${who}-phone`);
      await registerDevice(server, who, `${who}-tablet`);
    }

    await mettePosts(server, threadId, secretText);

    // Both sides are sorted because the order of sending is not part of the rule. Two devices per
    // reader show that a push goes to all of them, not just one.
    assert.deepEqual(
      fcm.sent.map((m) => m.token).sort(),
      reachable.flatMap((who) => [`${who}-phone`, `${who}-tablet`]).sort(),
    );
    for (const message of fcm.sent) {
      // Each device's message names the person it is for, whose the token is.
      const recipient = server.ids[message.token.split('-')[0] as Login];
      assert.deepEqual(message.data, { kind: 'message', thread_id: String(threadId), user_id: String(recipient) });
      // Searches the whole serialised message, so the text is found in whichever field it might
      // turn up.
      assert.doesNotMatch(JSON.stringify(message), /fever|inhaler/);
    }
    assert.equal(fcm.tokenRequests(), 1, 'one access token serves every send');
  });

  describe("a message's texts follow the reader's language and lock-screen choice", () => {
    const subjectOf = async (threadId: number) =>
      (await server.ctx.db.selectFrom('threads').select('subject').where('id', '=', threadId).executeTakeFirstOrThrow())
        .subject;
    // `subject` stands for the thread's subject, which only a chosen preview shows.
    const cases = [
      { language: null, previews: false, title: 'New message in Larkspan', body: 'Open the app to read it' },
      { language: 'en', previews: false, title: 'New message in Larkspan', body: 'Open the app to read it' },
      { language: 'da', previews: false, title: 'Ny besked i Larkspan', body: 'Åbn appen for at læse den' },
      { language: 'en', previews: true, title: 'subject', body: 'New message from Mette Nielsen' },
      { language: 'da', previews: true, title: 'subject', body: 'Ny besked fra Mette Nielsen' },
    ] as const;
    for (const c of cases) {
      test(`${c.language ?? 'not told'}, previews ${c.previews ? 'on' : 'off'}`, async () => {
        const { threadId, others } = await threadOfMette(server);
        const reader = (['lars', 'anne', 'jonas'] as const).find((who) => others.includes(server.ids[who]))!;
        // The case with neither language nor previews sends no request, so it tests an account
        // whose settings were left as they started.
        if (c.language !== null || c.previews) {
          const payload = { ...(c.language ? { language: c.language } : {}), lock_screen_previews: c.previews };
          const answer = await server.call({ method: 'POST', url: '/api/user', as: reader, payload });
          assert.equal(answer.statusCode, 200, answer.body);
        }
        await registerDevice(server, reader, 'reader-phone');

        await mettePosts(server, threadId, secretText);

        const [message] = fcm.sent;
        // The marker is swapped for the real subject, read from the database so that the test does
        // not depend on the demo's wording.
        const title = c.title === 'subject' ? await subjectOf(threadId) : c.title;
        assert.deepEqual(message?.notification, { title, body: c.body });
        // The iOS alert repeats title and body in its own block, so both copies have to follow the
        // reader's choice.
        assert.deepEqual(message?.apns.payload.aps.alert, { title, body: c.body });
        // On Android, PRIVATE lets a locked screen hide the content and PUBLIC shows it in full.
        assert.equal(message?.android.notification.visibility, c.previews ? 'PUBLIC' : 'PRIVATE');
      });
    }
  });

  test("an invoice is told in the reader's language", async () => {
    const invoice = await server.ctx.db.selectFrom('invoices').select(['id', 'parent_id']).executeTakeFirstOrThrow();
    // Finds the login name whose id is the invoice's parent, since requests and device
    // registration go by name.
    const parent = Object.entries(server.ids).find(([, id]) => id === invoice.parent_id)![0] as Login;
    await server.call({ method: 'POST', url: '/api/user', as: parent, payload: { language: 'da' } });
    await registerDevice(server, parent, 'parent-phone');

    // Awaited directly, so there is no background work to wait for before reading `sent`.
    await server.ctx.push.invoiceIssued(invoice.id, server.app.log);

    assert.deepEqual(fcm.sent[0]?.notification, { title: 'Ny faktura', body: 'En ny faktura er klar i appen' });
    // This parent only set a language, so the notification stays PRIVATE.
    assert.equal(fcm.sent[0]?.android.notification.visibility, 'PRIVATE');
  });

  test('a token the service reports unregistered is removed and the other devices stay', async () => {
    const { threadId, others } = await threadOfMette(server);
    await registerDevice(server, 'lars', 'lars-old-phone');
    await registerDevice(server, 'lars', 'lars-phone');
    fcm.unregistered.add('lars-old-phone');
    // Lars must take part in the thread, or neither of his tokens would be tried and the old one
    // would never be reported.
    if (!others.includes(server.ids.lars))
      await server.ctx.db
        .insertInto('thread_participants')
        .values({
          thread_id: threadId,
          user_id: server.ids.lars,
          group_id: null,
          last_read: null,
          created_at: '2024-01-01T00:00:00Z',
          updated_at: '2024-01-01T00:00:00Z',
        })
        .execute();

    await mettePosts(server, threadId, 'Hello');

    assert.deepEqual(await devicesOf(server, 'lars'), ['lars-phone']);
    // The old phone is absent because the local service refused it; the working phone is still
    // served after that refusal.
    assert.deepEqual(
      fcm.sent.map((m) => m.token),
      ['lars-phone'],
    );
  });

  test("an issued invoice reaches its parent's devices only", async () => {
    const invoice = await server.ctx.db.selectFrom('invoices').select(['id', 'parent_id']).executeTakeFirstOrThrow();
    const parent = Object.entries(server.ids).find(([, id]) => id === invoice.parent_id)![0] as Login;
    // Any login but the parent's will do: Lars if Mette is the parent, otherwise Mette.
    const other: Login = parent === 'mette' ? 'lars' : 'mette';
    await registerDevice(server, parent, 'parent-phone');
    await registerDevice(server, other, 'other-phone');

    await server.ctx.push.invoiceIssued(invoice.id, server.app.log);

    // Comparing the complete list also proves that the other phone got nothing.
    assert.deepEqual(
      fcm.sent.map((m) => [m.token, m.data]),
      [['parent-phone', { kind: 'invoice', invoice_id: String(invoice.id), user_id: String(invoice.parent_id) }]],
    );
  });
});

test('without the service configured, push messages go to the outbox naming the device, not its token', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  await server.ctx.db.deleteFrom('devices').execute();
  const { threadId, others } = await threadOfMette(server);
  // Inserted straight into the table with a recognisable token, which the last check looks for in
  // the outbox text.
  await server.ctx.db
    .insertInto('devices')
    .values({
      user_id: others[0]!,
      name: 'Phone',
      device_token: 'secret-push-token',
      created_at: '2024-01-01T00:00:00Z',
      updated_at: '2024-01-01T00:00:00Z',
    })
    .execute();

  await mettePosts(server, threadId, secretText);
  const entries = await outboxEntries(server, '.push.json');
  // One device in the table, so exactly one entry.
  assert.equal(entries.length, 1);
  const written = entries[0]!;
  assert.equal(JSON.parse(written).data.thread_id, String(threadId));
  // Matches the raw file text instead of parsed fields, so a token under any key would be caught.
  assert.doesNotMatch(written, /secret-push-token|fever/);
});

describe("a session's end takes its devices with it, whatever the phone does", () => {
  // Used both as the server's token lifetime and for the clock jump in the expiry case, so the two
  // stay in step.
  const ttlSeconds = 3600;
  // Logs in anew on each call, which gives the same user two separate sessions.
  const loginOf = async (server: TestServer, who: Login) =>
    (
      await server.call({
        method: 'POST',
        url: '/api/login',
        payload: { email: demoLogins[who].email, password: demoPassword },
      })
    ).json().token as string;
  // Registers with a given session's token, not just as a user, because the cases depend on which
  // session a device belongs to.
  const registerIn = async (server: TestServer, token: string, deviceToken: string) => {
    const answer = await server.call({
      method: 'POST',
      url: '/api/devices',
      token,
      payload: { name: 'Phone', device_token: deviceToken },
    });
    assert.equal(answer.statusCode, 201, answer.body);
  };

  // Each case ends the session `ending` of a recipient who has a second session, `other`.
  const cases: {
    label: string;
    end(server: TestServer, who: Login, sessions: { ending: string; other: string }, t: TestContext): Promise<void>;
    /**
     * Whose device is left afterwards: the other session's, or none when the event ends both
     * sessions.
     */
    survivors: 'other' | 'none';
  }[] = [
    {
      label: 'logout',
      async end(server, _who, { ending }) {
        assert.equal((await server.call({ method: 'POST', url: '/api/logout', token: ending })).statusCode, 200);
      },
      survivors: 'other',
    },
    {
      label: 'password reset',
      async end(server, who) {
        await server.call({ method: 'POST', url: '/api/forgot_password', payload: { email: demoLogins[who].email } });
        // The newest mail is the one this request caused, so the code is taken from the last
        // entry.
        const code = resetCodeOf((await outboxMails(server)).at(-1)!);
        const payload = { token: code, password: 'a-new-password' };
        assert.equal((await server.call({ method: 'POST', url: '/api/reset_password', payload })).statusCode, 200);
      },
      survivors: 'none',
    },
    {
      label: 'password change in the other session',
      // The session that makes the change lives on, while the user's remaining one ends along with
      // its device.
      async end(server, _who, { other }) {
        const payload = { current_password: demoPassword, password: 'a-new-password' };
        assert.equal((await server.call({ method: 'POST', url: '/api/user', token: other, payload })).statusCode, 200);
      },
      survivors: 'other',
    },
    {
      label: 'expiry',
      async end(_server, _who, _sessions, t) {
        // Moves only Date, so real timers keep running. The jump is 3600 × 1000 + 1000 = 3,601,000
        // ms, one second past the lifetime of both sessions. The test context restores the clock
        // when the test ends.
        t.mock.timers.enable({ apis: ['Date'], now: Date.now() + ttlSeconds * 1000 + 1000 });
      },
      survivors: 'none',
    },
  ];

  for (const c of cases) {
    test(c.label, async (t) => {
      const server = await startTestServer({ tokenTtlSeconds: ttlSeconds });
      t.after(() => server.close());
      await server.ctx.db.deleteFrom('devices').execute();
      const { threadId, others } = await threadOfMette(server);
      const who = (['lars', 'anne', 'jonas'] as const).find((name) => others.includes(server.ids[name]))!;
      const sessions = { ending: await loginOf(server, who), other: await loginOf(server, who) };
      await registerIn(server, sessions.ending, 'ending-phone');
      await registerIn(server, sessions.other, 'other-phone');
      // Read before the session ends, because a removed device can no longer be looked up, and
      // outbox entries name devices by id.
      const deviceIds = Object.fromEntries(
        (await server.ctx.db.selectFrom('devices').select(['id', 'device_token']).execute()).map((d) => [
          d.device_token,
          d.id,
        ]),
      );

      await c.end(server, who, sessions, t);
      // Called on the push service itself, so no login is needed once passwords or the clock have
      // changed.
      await server.ctx.push.messagePosted(threadId, server.ids.mette, server.app.log);

      const kept = (await server.ctx.db.selectFrom('devices').select('device_token').execute()).map(
        (d) => d.device_token,
      );
      const pushedTo = (await outboxEntries(server, '.push.json')).map((e) => JSON.parse(e).device_id as number);
      // After a logout, for example, only 'other-phone' may remain in the table and only its id
      // may appear in the outbox; after expiry both lists must be empty.
      const expected = c.survivors === 'other' ? ['other-phone'] : [];
      assert.deepEqual(kept, expected);
      assert.deepEqual(
        pushedTo,
        expected.map((token) => deviceIds[token]),
      );
    });
  }
});
