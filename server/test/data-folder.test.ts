import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createContext } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { readSettings } from '../src/settings.ts';

test('the data folder and everything the backend writes into it are for the owner only', async () => {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-modes-')), 'data');
  // A folder that already exists with the usual permissions is tightened too.
  fs.mkdirSync(dataDir, { mode: 0o755 });
  const db = await openDatabase(dataDir);
  try {
    const ctx = createContext({ ...readSettings({}), dataDir, jwtSecret: undefined }, db);
    await seedDemo(db, ctx.files, 'modes-password');
    await ctx.mailer.send({ to: 'parent@example.com', subject: 'Test', text: 'Hello' }, { warn: () => {} });
    const mode = (name: string) => (fs.statSync(path.join(dataDir, name)).mode & 0o777).toString(8);
    const expected: Record<string, string> = {
      '.': '700',
      'larkspan.sqlite': '600',
      'larkspan.sqlite-wal': '600',
      'larkspan.sqlite-shm': '600',
      'jwt-secret': '600',
      files: '700',
      outbox: '700',
    };
    for (const name of fs.readdirSync(path.join(dataDir, 'files')).slice(0, 1)) expected[`files/${name}`] = '600';
    const outbox = fs.readdirSync(path.join(dataDir, 'outbox'));
    expected[`outbox/${outbox[0]}`] = '600';
    assert.deepEqual(Object.fromEntries(Object.keys(expected).map((name) => [name, mode(name)])), expected);
  } finally {
    await db.destroy();
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
});
