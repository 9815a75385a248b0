/*
 * Posts check-ins, check-outs and absences to a test backend, sends some of them again under the
 * same idempotency-key header, and judges the outcome by the answers and by row counts read
 * straight from the database. One server and its demo rows serve the whole suite, so what one test
 * writes is still there for the next, and counts are compared with other counts instead of fixed
 * numbers. Each test stops the clock at 23:59 before it builds its times, which lie in the last
 * hour of that day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { localDateTime, localDay } from '../src/util/time.ts';
import { clockLateToday, startTestServer, type Login, type TestServer } from './helpers.ts';

describe('writes sent again under their idempotency key', () => {
  let server: TestServer;
  // Worked out at each call, not once here, so that the day comes from the stopped clock: late(10)
  // is 23:10 today.
  const late = (minutes: number) => localDateTime(localDay(0), 23, minutes);

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Without a key the header is left out altogether; the setup writes go that way, so they can be
  // sent repeatedly.
  const send = (as: Login, url: string, payload: object, key?: string) =>
    server.call({ method: 'POST', url, as, payload, headers: key ? { 'idempotency-key': key } : {} });

  /** Ends an open stay of the child's (the demo's day may have one), so that a check-in is taken. */
  const endStay = (childId: number, as: Login = 'mette') =>
    send(as, `/api/check_ins/${childId}/checkout`, { check_out_at: late(1) });

  // SQL counts only the values that are not null, so `check_out_at` counts the ended stays and
  // `id` all of them. The PostgreSQL driver hands a count over as a string, hence the Number()
  // below.
  const countRows = async (table: 'check_ins' | 'absences', userId: number, column: 'id' | 'check_out_at' = 'id') => {
    const row = await server.ctx.db
      .selectFrom(table)
      .select((eb) => eb.fn.count(column).as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };

  test('the same key twice makes one record and gets the same answer', async (t) => {
    clockLateToday(t);
    const { ids } = server;
    const cases = [
      {
        name: 'a check-in',
        as: 'mette' as const,
        // The answer is not looked at: a refusal because no stay is open suits the case just as
        // well.
        prepare: () => endStay(ids.freja),
        url: '/api/check_ins',
        payload: { user_id: ids.freja, check_in_at: late(10), pickup_person_name: '' },
        count: () => countRows('check_ins', ids.freja),
      },
      {
        name: 'a check-out',
        as: 'mette' as const,
        prepare: async () => {
          await endStay(ids.emil);
          await send('mette', '/api/check_ins', { user_id: ids.emil, check_in_at: late(10), pickup_person_name: '' });
        },
        url: `/api/check_ins/${ids.emil}/checkout`,
        payload: { check_out_at: late(20) },
        // A check-out fills in a row that is already there, so the number of rows would not show
        // it.
        count: () => countRows('check_ins', ids.emil, 'check_out_at'),
      },
      {
        name: "a child's absence",
        as: 'mette' as const,
        prepare: async () => {},
        url: `/api/children/${ids.freja}/absences`,
        payload: { type: 'sick', description: 'Feber', start_at: late(30), end_at: late(59) },
        count: () => countRows('absences', ids.freja),
      },
      {
        name: "a staff member's sickness",
        as: 'jonas' as const,
        prepare: async () => {},
        url: '/api/staff/absences',
        payload: { type: 'sick', description: null, start_at: late(30), end_at: late(59) },
        count: () => countRows('absences', ids.jonas),
      },
    ];
    for (const [index, { name, as, prepare, url, payload, count }] of cases.entries()) {
      await prepare();
      // Taken after prepare, whose own writes would otherwise spoil the difference of one.
      const before = await count();
      // Three of the cases are Mette's, and her key would be refused if it came back with another
      // request.
      const key = `same-write-${index}`;
      const first = await send(as, url, payload, key);
      assert.ok(first.statusCode < 300, `${name}: ${first.body}`);
      const again = await send(as, url, payload, key);
      assert.equal(again.statusCode, first.statusCode, `${name}: ${again.body}`);
      assert.deepEqual(again.json(), first.json(), name);
      // From 3 before, the count must be 4: still 3 means nothing was written, 5 that the repeat
      // was written too.
      assert.equal(await count(), before + 1, `${name}: one record`);
    }
  });

  test('a refusal is answered again as it was, and a key belongs to one user and one request', async (t) => {
    clockLateToday(t);
    const { ids } = server;
    // Leaves Oscar without an open stay, so that the check-out below is refused.
    await endStay(ids.oscar, 'lars');
    const checkOut = { check_out_at: late(40) };
    const refused = await send('lars', `/api/check_ins/${ids.oscar}/checkout`, checkOut, 'refused-first');
    assert.equal(refused.statusCode, 409, refused.body);
    // Checked in meanwhile: the key still answers its first outcome, and writes nothing.
    const checkIn = { user_id: ids.oscar, check_in_at: late(30), pickup_person_name: '' };
    assert.equal((await send('lars', '/api/check_ins', checkIn)).statusCode, 201);
    // Handled afresh, this check-out would find the stay begun at 23:30 and could end it at 23:40.
    const replayed = await send('lars', `/api/check_ins/${ids.oscar}/checkout`, checkOut, 'refused-first');
    assert.deepEqual([replayed.statusCode, replayed.json()], [409, refused.json()]);
    // Exactly one stay has no end: with 2 stays, 1 is ended, and 1 + 1 = 2.
    assert.equal(
      (await countRows('check_ins', ids.oscar, 'check_out_at')) + 1,
      await countRows('check_ins', ids.oscar),
      'still open',
    );

    // The same user and key with another URL and body: neither the old 409 nor a new check-in.
    const elsewhere = await send('lars', '/api/check_ins', checkIn, 'refused-first');
    assert.equal(elsewhere.statusCode, 422, elsewhere.body);
    // Another user's same key is their own.
    const sickness = { type: 'sick', description: null, start_at: late(30), end_at: late(59) };
    const ofAnne = await send('anne', '/api/staff/absences', sickness, 'refused-first');
    assert.equal(ofAnne.statusCode, 201, ofAnne.body);
  });

  test('a key that is no key is refused before anything is written', async (t) => {
    clockLateToday(t);
    const before = await countRows('absences', server.ids.anne);
    const sickness = { type: 'sick', description: null, start_at: late(30), end_at: late(59) };
    // Five characters, blanks inside, and 101 characters.
    for (const key of ['short', 'with spaces in it', 'x'.repeat(101)]) {
      const answer = await send('anne', '/api/staff/absences', sickness, key);
      assert.equal(answer.statusCode, 400, `${key}: ${answer.body}`);
    }
    assert.equal(await countRows('absences', server.ids.anne), before);
  });
});
