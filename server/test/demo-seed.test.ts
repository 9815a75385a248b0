import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createContext } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { snapshotDemo } from '../src/seed/demo-reset.ts';
import { readSettings } from '../src/settings.ts';
import { freshStore, testSettings } from './helpers.ts';
import { localDateTime, localDay, wallClockKey } from '../src/util/time.ts';

test("the demo has today's three stays at any hour, and never puts a check-in in the future", async (t) => {
  const cases = [
    { clock: [0, 0], checkedIn: 3 },
    { clock: [0, 30], checkedIn: 3 },
    { clock: [7, 50], checkedIn: 3 },
    { clock: [12, 0], checkedIn: 3 },
  ] as const;
  for (const { clock, checkedIn } of cases) {
    const now = new Date();
    now.setHours(clock[0], clock[1], 0, 0);
    t.mock.timers.enable({ apis: ['Date'], now });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-seed-'));
    const store = await freshStore();
    const db = await openDatabase(store.location);
    try {
      const ctx = await createContext(
        { ...testSettings(), dataDir, jwtSecret: 'seed-test-secret-seed-test-secret' },
        db,
      );
      await seedDemo(db, ctx.files, 'seed-password');
      const today = localDay(0);
      const rows = await db.selectFrom('check_ins').select('check_in_at').where('check_out_at', 'is', null).execute();
      const label = `at ${clock.join(':')}`;
      assert.equal(rows.length, checkedIn, label);
      const limit = wallClockKey(localDateTime(today, clock[0], clock[1]));
      for (const row of rows) assert.ok(wallClockKey(row.check_in_at) <= limit, `${label}: ${row.check_in_at}`);
    } finally {
      await db.destroy();
      await store.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      t.mock.timers.reset();
    }
  }
});

test('the demo reset puts the seeded rows back and hands out the same ids next', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-reset-'));
  const db = await openDatabase(dataDir);
  try {
    const ctx = await createContext({ ...testSettings(), dataDir, jwtSecret: 'seed-test-secret-seed-test-secret' }, db);
    await seedDemo(db, ctx.files, 'seed-password');
    const snapshot = await snapshotDemo(db, dataDir);
    const seeded = {
      checkIns: await db.selectFrom('check_ins').selectAll().orderBy('id').execute(),
      invoices: await db.selectFrom('invoices').selectAll().orderBy('id').execute(),
    };

    // A journey checks a child in and out and pays an invoice, which changes rows and adds some.
    // (Whether today's stays are still open depends on the hour the seed ran at: any row will do.)
    const changed = seeded.checkIns[0]!;
    await db.updateTable('check_ins').set({ pickup_person_name: 'Mormor' }).where('id', '=', changed.id).execute();
    const added = { ...seeded.checkIns[0]!, id: undefined, check_out_at: null };
    const firstNewId = (await db.insertInto('check_ins').values(added).returning('id').executeTakeFirstOrThrow()).id;
    for (const table of ['invoice_payments', 'quickpay_payments', 'stripe_payment_intents'] as const) {
      await db.deleteFrom(table).execute();
    }
    await db.deleteFrom('invoices').execute();

    await snapshot.restore();
    assert.deepEqual(
      {
        checkIns: await db.selectFrom('check_ins').selectAll().orderBy('id').execute(),
        invoices: await db.selectFrom('invoices').selectAll().orderBy('id').execute(),
      },
      seeded,
    );
    const again = (await db.insertInto('check_ins').values(added).returning('id').executeTakeFirstOrThrow()).id;
    assert.equal(again, firstNewId);
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the demo reset is refused without the demo or on PostgreSQL', () => {
  for (const env of [
    { LARKSPAN_DEMO_RESET: '1' },
    { LARKSPAN_DEMO_RESET: '1', LARKSPAN_DEMO: '1', LARKSPAN_DATABASE_URL: 'postgres://localhost/larkspan' },
  ]) {
    assert.throws(() => readSettings(env), /LARKSPAN_DEMO_RESET/);
  }
  assert.equal(readSettings({ LARKSPAN_DEMO_RESET: '1', LARKSPAN_DEMO: '1' }).demoReset, true);
});
