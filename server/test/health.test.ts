import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { buildApp, createContext } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { shutDown } from '../src/shutdown.ts';
import { freshStore, startTestServer, testSettings } from './helpers.ts';

test('health answers while the process runs; ready only while the database answers too', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  for (const [url, status] of [
    ['/api/health', 'ok'],
    ['/api/ready', 'ready'],
  ] as const) {
    const answer = await server.call({ method: 'GET', url });
    assert.equal(answer.statusCode, 200, url);
    assert.deepEqual(answer.json(), { status });
  }

  const gone = await openDatabase(':memory:');
  const settings = { ...testSettings(), jwtSecret: 'health-test-secret-health-test-secret' };
  const app = await buildApp(await createContext(settings, gone));
  t.after(() => app.close());
  await gone.destroy();
  assert.equal((await app.inject({ method: 'GET', url: '/api/health' })).statusCode, 200);
  const ready = await app.inject({ method: 'GET', url: '/api/ready' });
  assert.equal(ready.statusCode, 503);
  assert.deepEqual(ready.json(), { message: 'The database cannot be reached' });
});

test('a shutdown lets a running request finish with the database before closing it, and takes no new ones', async (t) => {
  const store = await freshStore();
  t.after(() => store.drop());
  const db = await openDatabase(store.location);
  const settings = { ...testSettings(), jwtSecret: 'shutdown-test-secret-shutdown-test-secret' };
  const app = await buildApp(await createContext(settings, db));
  let entered!: () => void;
  const running = new Promise<void>((resolve) => (entered = resolve));
  app.get('/slow', async () => {
    entered();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { rows } = await sql<{ answer: number }>`select 42 as answer`.execute(db);
    return rows[0];
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/slow`;

  const answer = fetch(url);
  await running;
  const closed = shutDown([app], db);
  const response = await answer;
  assert.equal(response.status, 200);
  assert.deepEqual(await response.json(), { answer: 42 });
  await closed;
  await assert.rejects(fetch(url), 'a new request after the shutdown');
});

test('every answer says not to sniff its type and sends no referrer; JSON ones may not be framed or run', async (t) => {
  const server = await startTestServer();
  t.after(() => server.close());
  const cases = [
    { label: 'an answer', url: '/api/health', as: undefined, policy: "default-src 'none'; frame-ancestors 'none'" },
    { label: 'a refusal', url: '/api/user', as: undefined, policy: "default-src 'none'; frame-ancestors 'none'" },
    {
      label: 'an unknown path',
      url: '/api/nothing',
      as: 'mette' as const,
      policy: "default-src 'none'; frame-ancestors 'none'",
    },
    // The page's own policy, with the nonce of its script, is the one that counts.
    { label: 'the reset page', url: '/api/reset_password', as: undefined, policy: /script-src 'nonce-/ },
  ];
  for (const c of cases) {
    const answer = await server.call({ method: 'GET', url: c.url, ...(c.as ? { as: c.as } : {}) });
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', c.label);
    assert.equal(answer.headers['referrer-policy'], 'no-referrer', c.label);
    const policy = String(answer.headers['content-security-policy']);
    if (typeof c.policy === 'string') assert.equal(policy, c.policy, c.label);
    else assert.match(policy, c.policy, c.label);
  }
});
