import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { decodeJwt } from 'jose';
import { sql } from 'kysely';
import { buildApp, createContext } from '../src/app.ts';
import { loadSigningSecret } from '../src/auth/secret.ts';
import { openDatabase } from '../src/db/database.ts';
import { loggerOptions } from '../src/logging.ts';
import { demoLogins } from '../src/seed/demo-logins.ts';
import { seedDemo } from '../src/seed/demo.ts';
import {
  demoPassword,
  freshStore,
  outboxMails,
  resetCodeOf,
  startTestServer,
  type TestServer,
  testSettings,
} from './helpers.ts';
import { logSink } from './log-sink.ts';

describe('session', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  const login = (email: string, password: string) =>
    server.call({ method: 'POST', url: '/api/login', payload: { email, password } });

  test('login gives a token that opens the session; wrong credentials give 401 with a message other than "Invalid JWT"', async () => {
    const ok = await login(demoLogins.anne.email.toUpperCase(), demoPassword);
    assert.equal(ok.statusCode, 200);
    const user = await server.call({ method: 'GET', url: '/api/user', token: ok.json().token });
    assert.equal(user.json().email, demoLogins.anne.email);
    for (const [email, password] of [
      [demoLogins.anne.email, 'wrong'],
      ['nobody@example.com', demoPassword],
      [demoLogins.anne.email, ` ${demoPassword}`],
    ] as const) {
      const refused = await login(email, password);
      assert.equal(refused.statusCode, 401);
      assert.ok(refused.json().message && refused.json().message !== 'Invalid JWT');
    }
  });

  test('passwords are stored as argon2id hashes', async () => {
    const rows = await server.ctx.db.selectFrom('users').select('password_hash').where('kind', '!=', 'child').execute();
    for (const row of rows) assert.match(row.password_hash!, /^\$argon2id\$/);
  });

  test('logout revokes exactly the token it was sent with', async () => {
    const first = (await login(demoLogins.lars.email, demoPassword)).json().token;
    const second = (await login(demoLogins.lars.email, demoPassword)).json().token;
    assert.equal((await server.call({ method: 'POST', url: '/api/logout', token: first })).statusCode, 200);
    assert.equal((await server.call({ method: 'GET', url: '/api/user', token: first })).statusCode, 401);
    assert.equal((await server.call({ method: 'GET', url: '/api/user', token: second })).statusCode, 200);
  });

  test('a session follows account changes at once, and a revocation written by another process within seconds', async (t) => {
    const token = (await login(demoLogins.anne.email, demoPassword)).json().token;
    const me = () => server.call({ method: 'GET', url: '/api/user', token });
    assert.equal((await me()).statusCode, 200);
    await server.call({ method: 'POST', url: '/api/user', token, payload: { phone: '+45 22 22 22 22' } });
    assert.equal((await me()).json().user_information.phone, '+45 22 22 22 22');

    // Raw SQL stands for a write this process does not see.
    const { jti, exp } = decodeJwt(token);
    await sql`insert into revoked_tokens (jti, expires_at) values (${jti}, ${exp})`.execute(server.ctx.db);
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 11_000 });
    assert.equal((await me()).statusCode, 401);
  });

  test('password reset answers alike for known and unknown addresses and mails only the account holder', async () => {
    const known = await server.call({
      method: 'POST',
      url: '/api/forgot_password',
      payload: { email: demoLogins.mette.email },
    });
    const unknown = await server.call({
      method: 'POST',
      url: '/api/forgot_password',
      payload: { email: 'stranger@example.com' },
    });
    assert.equal(known.statusCode, 200);
    assert.deepEqual(unknown.json(), known.json());
    const mails = await outboxMails(server);
    assert.equal(mails.length, 1);
    assert.match(mails[0]!, new RegExp(`To: ${demoLogins.mette.email}`));

    const code = resetCodeOf(mails[0]!);
    const reset = (token: string) =>
      server.call({ method: 'POST', url: '/api/reset_password', payload: { token, password: 'a-new-password' } });
    assert.equal((await reset(code)).statusCode, 200);
    assert.equal((await reset(code)).statusCode, 400, 'a reset code works once');
    assert.equal((await login(demoLogins.mette.email, 'a-new-password')).statusCode, 200);
    assert.equal((await login(demoLogins.mette.email, demoPassword)).statusCode, 401);
  });

  test('cross-origin requests are allowed from the web app only', async () => {
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/user',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await preflight('https://evil.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

test('the signing secret is generated into the data folder once and reused', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-secret-'));
  try {
    const first = loadSigningSecret(undefined, dir);
    assert.ok(first.length >= 32);
    assert.equal(loadSigningSecret(undefined, dir), first);
    assert.equal(fs.statSync(path.join(dir, 'jwt-secret')).mode & 0o077, 0);
    assert.equal(loadSigningSecret('configured', dir), 'configured');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('log lines carry no password, token or key', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-log-'));
  const log = logSink();
  const store = await freshStore();
  const db = await openDatabase(store.location);
  const settings = { ...testSettings(), dataDir, publicUrl: 'http://backend.test' };
  const ctx = await createContext(settings, db);
  await seedDemo(db, ctx.files, demoPassword);
  // At debug every request is logged, on arrival and when answered.
  const instance = await buildApp(ctx, { ...(loggerOptions('debug') as object), stream: log.stream });
  try {
    const token = (
      await instance.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: demoLogins.mette.email, password: demoPassword },
      })
    ).json().token;
    const attachment = await db.selectFrom('thread_attachments').select('stored_name').executeTakeFirstOrThrow();
    const fileUrl = ctx.fileLinks.url(attachment.stored_name).replace('http://backend.test', '');
    await instance.inject({
      method: 'GET',
      url: '/api/payment_providers',
      headers: { authorization: `Bearer ${token}` },
    });
    await instance.inject({ method: 'GET', url: fileUrl });
    await instance.inject({ method: 'GET', url: '/api/boom', headers: { authorization: `Bearer ${token}` } });
    const text = log.text();
    assert.ok(text.includes('/api/files/'), 'requests are logged');
    for (const secret of [demoPassword, token, fileUrl.split('token=')[1]!, ctx.settings.jwtSecret ?? 'unset']) {
      assert.ok(!text.includes(secret), `log holds a secret: ${secret.slice(0, 12)}…`);
    }
  } finally {
    await instance.close();
    await db.destroy();
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
