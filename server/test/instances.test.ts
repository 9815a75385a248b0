import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { buildApp, createContext } from '../src/app.ts';
import type { AppContext } from '../src/context.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { multipartBody, pngBytes } from './fixtures.ts';
import { demoLogins, demoPassword, freshStore, testDatabaseUrl, testSettings, type TestStore } from './helpers.ts';

const loginsPerMinute = 4;

interface Instance {
  app: FastifyInstance;
  ctx: AppContext;
  db: Db;
  dataDir: string;
}

/** One backend process's worth: its own connections, caches and data folder, on the shared database. */
async function startInstance(store: TestStore): Promise<Instance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-instance-'));
  const settings = {
    ...testSettings(),
    dataDir,
    jwtSecret: undefined,
    publicUrl: 'http://backend.test',
    loginRateLimit: loginsPerMinute,
  };
  const db = await openDatabase(store.location);
  const ctx = await createContext(settings, db);
  return { app: await buildApp(ctx), ctx, db, dataDir };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('two instances on one PostgreSQL database', { skip: !testDatabaseUrl && 'no test database' }, () => {
  let store: TestStore;
  let one: Instance;
  let other: Instance;
  const call = (instance: Instance, options: InjectOptions) => instance.app.inject(options);
  // Each test logs in from an address of its own, so that only its own attempts count against the limit.
  const logIn = async (instance: Instance, from: string, who: keyof typeof demoLogins, password = demoPassword) =>
    call(instance, {
      method: 'POST',
      url: '/api/login',
      remoteAddress: from,
      payload: { email: demoLogins[who].email, password },
    });

  before(async () => {
    store = await freshStore();
    one = await startInstance(store);
    other = await startInstance(store);
    await seedDemo(one.db, one.ctx.files, demoPassword);
  });
  after(async () => {
    for (const instance of [one, other]) {
      await instance.app.close();
      await instance.db.destroy();
      fs.rmSync(instance.dataDir, { recursive: true, force: true });
    }
    await store.drop();
  });

  test('a session begun on one is good on the other, and a logout on one is refused by the other within a second', async () => {
    const token = (await logIn(one, '192.0.2.1', 'mette')).json().token;
    const user = await call(other, { method: 'GET', url: '/api/user', headers: bearer(token) });
    assert.equal(user.statusCode, 200);
    assert.equal(user.json().email, demoLogins.mette.email);

    assert.equal((await call(one, { method: 'POST', url: '/api/logout', headers: bearer(token) })).statusCode, 200);
    const loggedOutAt = Date.now();
    let status = 200;
    while (status === 200 && Date.now() - loggedOutAt < 1000) {
      status = (await call(other, { method: 'GET', url: '/api/user', headers: bearer(token) })).statusCode;
      if (status === 200) await pause(20);
    }
    assert.equal(status, 401, 'the other instance still took the token a second after the logout');
  });

  test('an instance that lost the announcements checks every session meanwhile, and trusts nothing it cached before', async () => {
    // Two sessions cached by the other instance: one is asked for while the announcements are
    // lost, the other only once they are heard again.
    const tokens = [];
    for (let n = 0; n < 2; n++) tokens.push((await logIn(one, '192.0.2.4', 'anne')).json().token as string);
    const user = (token: string) => call(other, { method: 'GET', url: '/api/user', headers: bearer(token) });
    for (const token of tokens) assert.equal((await user(token)).statusCode, 200);

    const listening = async () => {
      const { rows } = await sql<{ count: string }>`select count(*) as count from pg_stat_activity
        where datname = current_database() and query = 'listen larkspan_table_writes'`.execute(one.db);
      return Number(rows[0]!.count);
    };
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where datname = current_database() and query = 'listen larkspan_table_writes'`.execute(one.db);
    const cutAt = Date.now();
    while ((await listening()) > 0 && Date.now() - cutAt < 5000) await pause(20);
    for (const token of tokens) {
      assert.equal((await call(one, { method: 'POST', url: '/api/logout', headers: bearer(token) })).statusCode, 200);
    }
    assert.equal((await user(tokens[0]!)).statusCode, 401, 'refused while nobody hears the announcements');

    while ((await listening()) < 2 && Date.now() - cutAt < 5000) await pause(50);
    assert.equal(await listening(), 2, 'both instances listen again');
    assert.equal((await user(tokens[1]!)).statusCode, 401, 'refused once they listen again');
  });

  test('the login limit counts the attempts made on both together', async () => {
    const statuses = [];
    for (let attempt = 0; attempt <= loginsPerMinute; attempt++) {
      statuses.push((await logIn(attempt % 2 ? other : one, '192.0.2.2', 'mette', 'wrong-password')).statusCode);
    }
    assert.deepEqual(statuses, [...Array<number>(loginsPerMinute).fill(401), 429]);
  });

  test('a picture uploaded through one is fetched through the other by its signed link', async () => {
    const token = (await logIn(other, '192.0.2.3', 'lars')).json().token;
    const lars = await one.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', demoLogins.lars.email)
      .executeTakeFirstOrThrow();
    const message = await one.db
      .selectFrom('thread_messages')
      .select(['id', 'thread_id'])
      .where('user_id', '=', lars.id)
      .executeTakeFirstOrThrow();
    const bytes = pngBytes();
    const { payload, headers } = multipartBody('attachment', 'drawing.png', bytes, 'image/png');
    const uploaded = await call(one, {
      method: 'POST',
      url: `/api/threads/${message.thread_id}/message/${message.id}/attachment`,
      payload,
      headers: { ...headers, ...bearer(token) },
    });
    assert.equal(uploaded.statusCode, 201, uploaded.body);

    // The stored picture is the upload encoded anew: the same bytes through either instance.
    const link = uploaded.json().file_url.replace('http://backend.test', '');
    const fetched = await call(other, { method: 'GET', url: link });
    assert.equal(fetched.statusCode, 200);
    assert.equal(fetched.headers['content-type'], 'image/png');
    assert.deepEqual(fetched.rawPayload, (await call(one, { method: 'GET', url: link })).rawPayload);
  });
});
