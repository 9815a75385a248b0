import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createContext } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { readSettings } from '../src/settings.ts';
import { freshStore } from './helpers.ts';
import { localDateTime, localDay, wallClockKey } from '../src/util/time.ts';

test("the demo never puts today's check-ins in the future", async (t) => {
  const cases = [
    { clock: [6, 30], checkedIn: 0 },
    { clock: [7, 50], checkedIn: 2 },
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
        { ...readSettings({}), dataDir, jwtSecret: 'seed-test-secret-seed-test-secret' },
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
