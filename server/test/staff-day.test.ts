/*
 * Exercises over HTTP what an institution's staff see and do in a day: the register, check-ins and
 * who made them, the state of each child, and the answering of vacation requests. One server and a
 * second institution in the same database are set up once and shared, so a refusal can be tested
 * with a real child or head from elsewhere. The tests run in order and lean on each other's rows:
 * the test of the children's states expects the check-in and check-out that the test before it
 * made for Freja. Requests go out either as a named user or with the token of the other
 * institution's head.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { localDay, nowUtc } from '../src/util/time.ts';
import { clockLateToday, outboxEntries, startTestServer, type TestServer } from './helpers.ts';

/** Another institution on the same backend, with a head of its own and one child. */
async function otherInstitution(server: TestServer) {
  const { db } = server.ctx;
  const now = nowUtc();
  const school = await db
    .insertInto('schools')
    .values({ name: 'Solsikken', created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Writes the user straight into the new school, without passing through any route. The class is
  // null, so the register test, which expects this child in the other head's answer, also covers a
  // child that belongs to no class.
  const person = (kind: 'staff' | 'child', name: string, roleId: number | null) =>
    db
      .insertInto('users')
      .values({
        school_id: school.id,
        kind,
        role_id: roleId,
        name,
        email: `${name.toLowerCase()}@solsikken.example`,
        password_hash: null,
        gender: 'f',
        phone: null,
        address: '',
        photo: null,
        class_id: null,
        email_verified_at: null,
        stripe_customer_id: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  const head = await person('staff', 'Birthe', 2);
  const child = await person('child', 'Ida', null);
  // The head is stored without a password, so the token is issued directly instead of through a
  // login.
  return { headToken: await server.ctx.tokens.issue(head.id), childId: child.id };
}

describe("the staff's day", () => {
  let server: TestServer;
  let other: Awaited<ReturnType<typeof otherInstitution>>;
  // Taken once for the whole suite, so that the date the register asks for and the times built by
  // at() name the same day.
  const today = localDay();
  const at = (time: string) => `${today}T${time}:00.000`;

  before(async () => {
    server = await startTestServer();
    // Needs the started server, because it writes into that server's database.
    other = await otherInstitution(server);
  });
  after(() => server.close());

  // A plain name is wrapped as { as: name }, while an object with a token is spread into the call
  // as it is.
  const register = async (as: 'jonas' | 'anne' | 'mette' | { token: string }) => {
    const who = typeof as === 'string' ? { as } : as;
    return server.call({ method: 'GET', url: `/api/staff/today?date=${today}`, ...who });
  };
  // Flattens the classes into one list of child ids, so the tests need not know which class a
  // child is in.
  const childIds = (answer: { json(): unknown }) =>
    (answer.json() as { classes: { children: { child: { id: number } }[] }[] }).classes.flatMap((room) =>
      room.children.map((day) => day.child.id),
    );

  test("the register holds the institution's children for its staff, none of another's, nothing for parents", async () => {
    const { ids } = server;
    const cases = [
      { who: 'jonas' as const, status: 200, has: [ids.emil, ids.freja, ids.oscar], hasNot: [other.childId] },
      { who: { token: other.headToken }, status: 200, has: [other.childId], hasNot: [ids.emil, ids.freja, ids.oscar] },
      { who: 'mette' as const, status: 404, has: [], hasNot: [] },
    ];
    // A refused caller gets no register, so the loop stops at the status there and does not try to
    // read classes from the body.
    for (const { who, status, has, hasNot } of cases) {
      const answer = await register(who);
      assert.equal(answer.statusCode, status, answer.body);
      if (status !== 200) continue;
      const listed = childIds(answer);
      for (const id of has) assert.ok(listed.includes(id), `lists ${id}`);
      for (const id of hasNot) assert.ok(!listed.includes(id), `does not list ${id}`);
    }
  });

  test('who may check whom in and out, and who is recorded as having done it', async (t) => {
    clockLateToday(t);
    const { ids } = server;
    // The first case leaves Freja checked in, which the checkout below needs. The other two must
    // be refused, a parent for a child not theirs and a teacher for a child of another
    // institution, both with 404.
    const cases = [
      { name: 'a teacher checks in a child of the institution', as: 'jonas' as const, child: ids.freja, status: 201 },
      { name: 'a parent checks in a child not theirs', as: 'lars' as const, child: ids.freja, status: 404 },
      {
        name: "a teacher checks in another institution's child",
        as: 'jonas' as const,
        child: other.childId,
        status: 404,
      },
    ];
    for (const { name, as, child, status } of cases) {
      const answer = await server.call({
        method: 'POST',
        url: '/api/check_ins',
        as,
        payload: { user_id: child, check_in_at: at('08:10'), pickup_person_name: 'Mormor' },
      });
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
    }
    // The address carries the child's id, not that of the check-in. The mother checks out what the
    // teacher checked in, so the answer must keep the two people apart.
    const out = await server.call({
      method: 'POST',
      url: `/api/check_ins/${ids.freja}/checkout`,
      as: 'mette',
      payload: { check_out_at: at('15:30') },
    });
    assert.equal(out.statusCode, 200, out.body);
    // Picks out the four fields about who did what, so the comparison does not depend on the rest
    // of the check-in.
    assert.deepEqual(
      (({ created_by, checked_in_by_name, checked_out_by, checked_out_by_name }) => ({
        created_by,
        checked_in_by_name,
        checked_out_by,
        checked_out_by_name,
      }))(out.json()),
      {
        created_by: ids.jonas,
        checked_in_by_name: 'Jonas Pedersen',
        checked_out_by: ids.mette,
        checked_out_by_name: 'Mette Nielsen',
      },
    );
    // The parent reads who checked in and out in the list the child tab shows.
    const listed = await server.call({ method: 'GET', url: '/api/check_ins', as: 'mette' });
    assert.equal(listed.json().at(-1).checked_in_by_name, 'Jonas Pedersen');
  });

  // Emil's and Oscar's check-ins without a check-out are deleted first, so that their states come
  // from what this test sends. Freja's row is left alone, because her 'picked_up' comes from the
  // test before.
  test("each child's state today and the counts per class", async (t) => {
    clockLateToday(t);
    const { ids, ctx } = server;
    // Freja was checked in and out above; Oscar is here since the morning; Emil is sick today.
    await ctx.db
      .deleteFrom('check_ins')
      .where('user_id', 'in', [ids.emil, ids.oscar])
      .where('check_out_at', 'is', null)
      .execute();
    await server.call({
      method: 'POST',
      url: '/api/check_ins',
      as: 'lars',
      payload: { user_id: ids.oscar, check_in_at: at('08:30'), pickup_person_name: '' },
    });
    // The absence spans the whole day, from 00:00 to 23:59, so it covers whatever moment the
    // register looks at.
    await server.call({
      method: 'POST',
      url: `/api/children/${ids.emil}/absences`,
      as: 'mette',
      payload: { type: 'sick', description: '', start_at: at('00:00'), end_at: at('23:59') },
    });
    const answer = (await register('anne')).json<{
      classes: {
        counts: Record<string, number>;
        children: { child: { id: number }; state: string; absence_type: string | null }[];
      }[];
    }>();
    // Keyed by child id across all classes. A child missing from the answer gives undefined for
    // both fields, which fails the comparison below with a readable difference instead of a thrown
    // error.
    const days = new Map(answer.classes.flatMap((room) => room.children.map((day) => [day.child.id, day] as const)));
    assert.deepEqual(
      [ids.emil, ids.freja, ids.oscar].map((id) => [days.get(id)?.state, days.get(id)?.absence_type]),
      [
        ['absent', 'sick'],
        ['picked_up', null],
        ['here', null],
      ],
    );
    // Counts the states again from the listed children and lays them over zeros. A class holding
    // just these three must answer expected 0, here 1, picked_up 1 and absent 1; leaving out a
    // state with no children, or adding an unknown one, fails the comparison.
    for (const room of answer.classes) {
      const counted = room.children.reduce<Record<string, number>>(
        (counts, day) => ({ ...counts, [day.state]: (counts[day.state] ?? 0) + 1 }),
        {},
      );
      assert.deepEqual(room.counts, { expected: 0, here: 0, picked_up: 0, absent: 0, ...counted });
    }
  });

  test('only the head of the institution answers its vacation requests, once, and the requester is told', async () => {
    const { ids, ctx } = server;
    const asked = await server.call({
      method: 'POST',
      url: '/api/staff/absences',
      as: 'jonas',
      payload: {
        type: 'vacation',
        description: 'Skiing',
        start_at: `2027-02-08T00:00:00.000`,
        end_at: `2027-02-12T23:59:00.000`,
      },
    });
    assert.equal(asked.statusCode, 201, asked.body);
    const requestId = asked.json().id as number;
    // The device is registered before the request is answered, so that there is somewhere to send
    // the push looked for at the end.
    await server.call({
      method: 'POST',
      url: '/api/devices',
      as: 'jonas',
      payload: { name: 'Jonas phone', device_token: 'jonas-device' },
    });

    const listed = await server.call({ method: 'GET', url: '/api/staff/vacation_requests', as: 'anne' });
    assert.equal(listed.statusCode, 200);
    assert.ok(
      listed
        .json()
        .some(
          (entry: { request: { id: number }; requester_name: string }) =>
            entry.request.id === requestId && entry.requester_name === 'Jonas Pedersen',
        ),
    );

    // Approves unless told otherwise. The caller is spread in last, as a name or a token.
    const answer = (who: { as?: 'jonas' | 'mette' | 'anne'; token?: string }, approve = true) =>
      server.call({
        method: 'POST',
        url: `/api/staff/vacation_requests/${requestId}/answer`,
        payload: { approve, note: 'God tur' },
        ...who,
      });
    const refused = [
      { name: 'the teacher who asked', who: { as: 'jonas' as const }, status: 404 },
      { name: 'a parent', who: { as: 'mette' as const }, status: 404 },
      { name: "another institution's head", who: { token: other.headToken }, status: 404 },
    ];
    // These run while the request is still open, so the 404 is about who is asking and cannot be
    // mixed up with the 409 for a request already answered.
    for (const { name, who, status } of refused) {
      assert.equal((await answer(who)).statusCode, status, name);
    }
    const approved = await answer({ as: 'anne' });
    assert.equal(approved.statusCode, 200, approved.body);
    assert.equal(approved.json().status_text, 'Approved');
    // The second answer is the opposite of the first. It must be refused, and the query below then
    // shows that the vacation still stands.
    assert.equal((await answer({ as: 'anne' }, false)).statusCode, 409, 'answered once only');

    // Exactly one absence with the requested start must exist, so an approval that wrote none, or
    // wrote it twice, fails.
    const vacations = await ctx.db
      .selectFrom('absences')
      .select(['start_at', 'end_at'])
      .where('user_id', '=', ids.jonas)
      .where('type', '=', 'vacation')
      .where('start_at', '=', '2027-02-08T00:00:00.000')
      .execute();
    assert.equal(vacations.length, 1, 'the granted vacation is in force');
    const pushes = await outboxEntries(server, '.push.json');
    assert.ok(
      pushes.some((push) => push.includes('vacation_request')),
      'the requester is told',
    );
  });
});
