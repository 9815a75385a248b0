import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { buildApp, createContext } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { readSettings } from '../src/settings.ts';
import { shutDown } from '../src/shutdown.ts';
import { freshStore, startTestServer } from './helpers.ts';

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
  const settings = { ...readSettings({}), jwtSecret: 'health-test-secret-health-test-secret' };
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
  const settings = { ...readSettings({}), jwtSecret: 'shutdown-test-secret-shutdown-test-secret' };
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
