import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { createContext } from '../src/app.ts';
import { backUpDataFolder } from '../src/db/backup.ts';
import { openDatabase } from '../src/db/database.ts';
import { FolderFileStore } from '../src/files/file-store.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { testSettings } from './helpers.ts';

test('the data folder and everything the backend writes into it are for the owner only', async () => {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-modes-')), 'data');
  // A folder that already exists with the usual permissions is tightened too.
  fs.mkdirSync(dataDir, { mode: 0o755 });
  const db = await openDatabase(dataDir);
  try {
    const ctx = await createContext({ ...testSettings(), dataDir, jwtSecret: undefined }, db);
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

test('a backup taken while messages are being written restores to a working data folder', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-backup-'));
  const [dataDir, backup] = [path.join(root, 'data'), path.join(root, 'backup')];
  const db = await openDatabase(dataDir);
  try {
    const ctx = await createContext({ ...testSettings(), dataDir, jwtSecret: undefined }, db);
    await seedDemo(db, ctx.files, 'backup-password');
    const { id: threadId, user_id: author } = await db
      .selectFrom('threads')
      .select(['id', 'user_id'])
      .executeTakeFirstOrThrow();
    let writing = true;
    let written = 0;
    const writer = (async () => {
      while (writing) {
        const at = new Date().toISOString();
        await db
          .insertInto('thread_messages')
          .values({ thread_id: threadId, user_id: author, message: `m${written}`, created_at: at, updated_at: at })
          .execute();
        written++;
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await backUpDataFolder(dataDir, backup);
    writing = false;
    await writer;
    assert.ok(written > 0, 'writes went on during the backup');

    // Restoring is using the copied folder as the data folder.
    const restored = await openDatabase(backup);
    try {
      const check = await restored
        .selectFrom('thread_messages')
        .select('id')
        .where('thread_id', '=', threadId)
        .execute();
      assert.ok(check.length > 0);
      const integrity = (await sqlIntegrity(restored)) as string;
      assert.equal(integrity, 'ok');
      const picture = await restored.selectFrom('thread_attachments').select('stored_name').executeTakeFirstOrThrow();
      assert.ok(await new FolderFileStore(backup).read(picture.stored_name), 'the pictures came along');
      assert.equal(
        fs.readFileSync(path.join(backup, 'jwt-secret'), 'utf8'),
        fs.readFileSync(path.join(dataDir, 'jwt-secret'), 'utf8'),
      );
      assert.equal(fs.statSync(path.join(backup, 'larkspan.sqlite')).mode & 0o077, 0);
    } finally {
      await restored.destroy();
    }
    await assert.rejects(backUpDataFolder(dataDir, backup), /is not empty/, 'a backup never overwrites another');
  } finally {
    await db.destroy();
    fs.rmSync(root, { recursive: true, force: true });
  }
});

async function sqlIntegrity(db: Awaited<ReturnType<typeof openDatabase>>): Promise<unknown> {
  const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
  return rows[0]?.integrity_check;
}
