/*
 * Tests the calendar end to end: events and absences are written over HTTP, and the subscriber's
 * feed is fetched and read back with ical.js, so that the backend's own writer is not the judge of
 * its output. A feed is reached in two steps: a logged-in call gives its address, and that address
 * is then fetched without a login. Each describe block starts one server for all its tests, so
 * rows left by one test are still there in the next. Dates are mostly offsets from today, which
 * keeps the cases valid on whatever day they run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ICAL from 'ical.js';
import { localDateTime, localDay } from '../src/util/time.ts';
import { startTestServer, type Login, type TestServer } from './helpers.ts';

interface FeedEvent {
  uid: string;
  summary: string;
  status: string;
  allDay: boolean;
  start: ICAL.Time;
  end: ICAL.Time;
}

/** The feed as an independent parser reads it, its zones registered so that times convert. */
function parseFeed(text: string): FeedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Without the registration, a time that names a zone could not be converted to UTC, and the
  // shift test below compares UTC instants.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      status: String(component.getFirstPropertyValue('status')),
      allDay: event.startDate.isDate,
      start: event.startDate,
      end: event.endDate,
    };
  });
}

const closingDay = (title: string, day: string) => ({ kind: 'closing_day', title, start_date: day, end_date: day });

describe('the calendar', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // GET returns the current address and POST replaces it with a new one. The origin is cut off
  // because server.call takes a path.
  async function feedUrl(who: Login, method: 'GET' | 'POST' = 'GET'): Promise<string> {
    const answer = await server.call({ method, url: '/api/calendar/feed_address?lang=en', as: who });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<{ url: string }>().url.replace('http://backend.test', '');
  }

  async function feedOf(who: Login): Promise<FeedEvent[]> {
    // No login is passed: the token in the address is all that a calendar program has to show.
    const answer = await server.call({ method: 'GET', url: await feedUrl(who) });
    assert.equal(answer.statusCode, 200, answer.body);
    assert.match(String(answer.headers['content-type']), /^text\/calendar/);
    return parseFeed(answer.body);
  }

  async function addEvent(body: object): Promise<number> {
    const answer = await server.call({ method: 'POST', url: '/api/calendar/events', as: 'anne', payload: body });
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json<{ id: number }>().id;
  }

  test('the head writes closing days and events, and everyone of the institution lists them', async () => {
    const day = localDay(30);
    const id = await addEvent({ ...closingDay('Personaledag', day), note: '  Vi holder lukket  ' });
    // The edit replaces the whole event instead of merging into it. The payload leaves out the
    // note, so the one written above must come back as null, and the closing day becomes an event
    // with times.
    const edited = await server.call({
      method: 'PUT',
      url: `/api/calendar/events/${id}`,
      as: 'anne',
      payload: {
        kind: 'event',
        title: 'Sommerfest',
        start_date: day,
        end_date: day,
        start_time: '15:00',
        end_time: '18:00',
      },
    });
    assert.equal(edited.statusCode, 200, edited.body);
    for (const who of ['lars', 'jonas'] as const) {
      const listed = await server.call({ method: 'GET', url: '/api/calendar/events', as: who });
      const event = listed.json<{ id: number; title: string; start_time: string | null; note: string | null }[]>();
      // Filtering by id keeps the seeded events out of the comparison, and an exact one-element
      // list also proves that the edit made no second row.
      assert.deepEqual(
        event.filter((e) => e.id === id).map(({ title, start_time, note }) => ({ title, start_time, note })),
        [{ title: 'Sommerfest', start_time: '15:00', note: null }],
      );
    }
    const gone = await server.call({ method: 'DELETE', url: `/api/calendar/events/${id}`, as: 'anne' });
    assert.equal(gone.statusCode, 204);
    const listed = await server.call({ method: 'GET', url: '/api/calendar/events', as: 'mette' });
    assert.ok(!listed.json<{ id: number }[]>().some((e) => e.id === id));
  });

  test('an event that cannot be is refused', async () => {
    const day = localDay(10);
    // Each case breaks one rule, and the pattern pins the field that the message must name first.
    // Where a pair of values is at odds, the later one is blamed: a lone start_time is reported as
    // a problem with end_time.
    const cases: [string, object, RegExp][] = [
      ['ends before it starts', { start_date: day, end_date: localDay(9) }, /^end_date:/],
      ['lasts over a year', { start_date: day, end_date: localDay(10 + 367) }, /^end_date:/],
      ['is no day', { start_date: '2026-02-30', end_date: day }, /^start_date:/],
      ['has one time only', { start_date: day, end_date: day, start_time: '09:00' }, /^end_time:/],
      [
        'ends before its time',
        { start_date: day, end_date: day, start_time: '09:00', end_time: '08:30' },
        /^end_time:/,
      ],
      ['has no title', { title: '   ', start_date: day, end_date: day }, /^title:/],
    ];
    for (const [name, change, message] of cases) {
      // The change is spread last, so it can override the valid title: the case without a title
      // sends only spaces, which must count as empty.
      const answer = await server.call({
        method: 'POST',
        url: '/api/calendar/events',
        as: 'anne',
        payload: { kind: 'event', title: 'Udflugt', ...change },
      });
      assert.equal(answer.statusCode, 400, name);
      assert.match(answer.json<{ message: string }>().message, message, name);
    }
  });

  test("a parent's feed holds the institution's days and her own children's absences, and no one else's", async () => {
    const day = localDay(20);
    const id = await addEvent({ kind: 'closing_day', title: 'Lukkedage', start_date: day, end_date: localDay(22) });
    const { ids, ctx } = server;
    // The expected absences are taken from the database, not from the API. Comparing end_at with a
    // bare date works on strings: a date sorts before any time on that same day, so absences
    // ending 92 days ago are still included.
    const absences = await ctx.db
      .selectFrom('absences')
      .select(['id', 'user_id'])
      .where('end_at', '>=', localDay(-92))
      .execute();
    // The UIDs are built from row ids in the same form as the feed writes them, so this format is
    // part of what the test fixes.
    const absenceUids = (children: number[]) =>
      absences.filter((a) => children.includes(a.user_id)).map((a) => `absence-${a.id}@larkspan`);

    const mette = await feedOf('mette');
    const lars = await feedOf('lars');
    const events = await ctx.db.selectFrom('calendar_events').select('id').execute();
    const institution = events.map((event) => `calendar-event-${event.id}@larkspan`);
    // The full sorted lists are compared, not just membership, so another family's absence in the
    // feed fails the test as surely as a missing one of her own.
    assert.deepEqual(mette.map((e) => e.uid).sort(), [...institution, ...absenceUids([ids.emil, ids.freja])].sort());
    assert.deepEqual(lars.map((e) => e.uid).sort(), [...institution, ...absenceUids([ids.oscar])].sort());

    // All day, as dates: the last day is included, so the end is the day after it.
    const closing = mette.find((e) => e.uid === `calendar-event-${id}@larkspan`)!;
    assert.equal(closing.allDay, true);
    assert.equal(closing.start.toString(), day);
    assert.equal(closing.end.toString(), localDay(23));

    // An edit keeps the UID, so the subscriber's copy changes instead of doubling.
    await server.call({
      method: 'PUT',
      url: `/api/calendar/events/${id}`,
      as: 'anne',
      payload: { kind: 'closing_day', title: 'Lukket: ferie', start_date: day, end_date: day },
    });
    // The same number of events as before shows that nothing was added. The closing day now covers
    // only day 20, so its exclusive end moves from day 23 to day 21.
    const edited = await feedOf('mette');
    assert.equal(edited.length, mette.length);
    assert.deepEqual(
      edited.filter((e) => e.uid === `calendar-event-${id}@larkspan`).map((e) => [e.summary, e.end.toString()]),
      [['Lukket: ferie', localDay(21)]],
    );
  });

  test("staff's feed has their shifts in the institution's zone across the change to summer time", async () => {
    const { ids, ctx } = server;
    // The last Sundays of March and October: Copenhagen's clocks go from +01:00 to +02:00 and back.
    const year = new Date().getMonth() < 2 ? new Date().getFullYear() : new Date().getFullYear() + 1;
    // Day 0 of the following month is the last day of this one, and getUTCDay counts the days
    // since Sunday. For March 2027 that is Wednesday the 31st, 3 days past Sunday, which gives the
    // 28th. Working in UTC keeps the machine's own zone from shifting the date.
    const lastSunday = (month: number) => {
      const d = new Date(Date.UTC(year, month + 1, 0));
      d.setUTCDate(d.getUTCDate() - d.getUTCDay());
      return d;
    };
    const around = (sunday: Date, days: number) => {
      const d = new Date(sunday);
      d.setUTCDate(d.getUTCDate() + days);
      return d.toISOString().slice(0, 10);
    };
    // Months count from zero, so 2 is March. The year above is the current one only in January and
    // February, which keeps this Sunday in the future.
    const march = lastSunday(2);
    const shift = (date: string) => ({
      school_id: 1,
      user_id: ids.jonas,
      class_id: null,
      section_id: null,
      date,
      start_time: '08:00',
      end_time: '12:00',
      created_by: ids.anne,
      created_at: '2026-01-01T00:00:00.000Z',
      updated_at: '2026-01-01T00:00:00.000Z',
    });
    // The Friday before the change and the Monday after it. The same 08:00 on the wall is 07:00
    // UTC at +01:00 and 06:00 UTC at +02:00, so a feed with one fixed offset would get one of the
    // two wrong.
    const [before, afterChange] = [around(march, -2), around(march, 1)];
    // Written straight to the table, past the API, so the rows carry exactly these dates and
    // times.
    const rows = await ctx.db
      .insertInto('shifts')
      .values([shift(before), shift(afterChange)])
      .returning('id')
      .execute();
    const feed = await feedOf('jonas');
    const utcStarts = rows.map(({ id }) => feed.find((e) => e.uid === `shift-${id}@larkspan`)!.start.toJSDate());
    assert.deepEqual(
      utcStarts.map((d) => d.toISOString()),
      [`${before}T07:00:00.000Z`, `${afterChange}T06:00:00.000Z`],
    );
    const shiftEvent = feed.find((e) => e.uid === `shift-${rows[0]!.id}@larkspan`)!;
    // The right instants alone could also come from times written in UTC, so the zone's name is
    // checked as well.
    assert.equal(shiftEvent.start.zone?.tzid, 'Europe/Copenhagen');

    // His pending vacation request is there, marked tentative; his sick day is confirmed.
    const pending = await ctx.db
      .selectFrom('absence_requests')
      .select('id')
      .where('user_id', '=', ids.jonas)
      .where('status', '=', 0)
      .execute();
    // Without this check the loop below would pass on an empty list.
    assert.ok(pending.length > 0);
    for (const { id } of pending) {
      assert.equal(feed.find((e) => e.uid === `vacation-request-${id}@larkspan`)?.status, 'TENTATIVE');
    }
    assert.ok(feed.some((e) => e.uid.startsWith('absence-') && e.status === 'CONFIRMED'));
  });

  test('the address works until it is replaced, and then answers 404 at once', async () => {
    const first = await feedUrl('lars');
    // Asking again must not issue a new address, or a subscription made with the first one would
    // break.
    assert.equal(await feedUrl('lars'), first);
    const replaced = await feedUrl('lars', 'POST');
    assert.notEqual(replaced, first);
    assert.equal((await server.call({ method: 'GET', url: first })).statusCode, 404);
    assert.equal((await server.call({ method: 'GET', url: replaced })).statusCode, 200);
    // A token of one user's form with another user's id opens nothing.
    const larsToken = new URL(replaced, 'http://x').searchParams.get('token')!;
    // A token is a user's id and a second part joined by a dot. This one joins Mette's id to the
    // part issued to Lars, so it fails only if the backend ties the two together.
    const forged = `${server.ids.mette}.${larsToken.split('.')[1]}`;
    // The empty, malformed and wrong tokens all get the same 404 as a replaced address, so the
    // answer does not tell which part was wrong.
    for (const token of [forged, '', 'nonsense', `${server.ids.lars}.${'A'.repeat(43)}`]) {
      const answer = await server.call({ method: 'GET', url: `/api/calendar/feed.ics?token=${token}` });
      assert.equal(answer.statusCode, 404, token);
    }
  });

  test('a poll with the ETag of an unchanged feed is answered 304, and a change gives a new one', async () => {
    const url = await feedUrl('mette');
    const first = await server.call({ method: 'GET', url });
    const etag = String(first.headers.etag);
    const again = await server.call({ method: 'GET', url, headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // The closing day belongs to the institution, so it reaches Mette's feed although Anne wrote
    // it. The old ETag must then no longer match, and the full feed is sent again.
    await addEvent(closingDay('Grundlovsdag', localDay(40)));
    const changed = await server.call({ method: 'GET', url, headers: { 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
  });
});

describe("a parent cuts a child's absence short", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Adds a vacation for Emil from 00:00 on the first day to 23:59 on the last, counted in days
  // from today. Negative offsets lie in the past, which is how the tests get an absence that is
  // under way or already over.
  async function absenceOfEmil(fromDays: number, toDays: number): Promise<number> {
    const answer = await server.call({
      method: 'POST',
      url: `/api/children/${server.ids.emil}/absences`,
      as: 'mette',
      payload: {
        type: 'vacation',
        description: 'Ferie',
        start_at: localDateTime(localDay(fromDays), 0, 0),
        end_at: localDateTime(localDay(toDays), 23, 59),
      },
    });
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json<{ id: number }>().id;
  }

  // A function rather than a constant, because server is assigned only in the before hook, after
  // this line has run.
  const url = (id: number) => `/api/children/${server.ids.emil}/absences/${id}`;

  test('a cancelled absence that has not begun is gone, from the list and from the feed', async () => {
    const id = await absenceOfEmil(5, 8);
    const address = await server.call({ method: 'GET', url: '/api/calendar/feed_address', as: 'mette' });
    const feed = address.json<{ url: string }>().url.replace('http://backend.test', '');
    // Fetches the feed anew on each call, so the second use sees the state after the deletion.
    const uids = async () => parseFeed((await server.call({ method: 'GET', url: feed })).body).map((e) => e.uid);
    assert.ok((await uids()).includes(`absence-${id}@larkspan`));

    // 204 means that nothing is left of the absence. One that has already begun answers 200 with
    // the shortened absence instead, as the next test shows.
    assert.equal((await server.call({ method: 'DELETE', url: url(id), as: 'mette' })).statusCode, 204);
    const listed = await server.call({ method: 'GET', url: `/api/children/${server.ids.emil}/absences`, as: 'mette' });
    assert.ok(!listed.json<{ id: number }[]>().some((a) => a.id === id));
    assert.ok(!(await uids()).includes(`absence-${id}@larkspan`));
  });

  test('an absence under way keeps its past: cancelling ends it now, and no new end lies before now', async () => {
    // Begun two days ago and lasting three more. Yesterday at 12:00 lies inside that range, so the
    // 400 below can only be due to the new end being in the past.
    const id = await absenceOfEmil(-2, 3);
    const past = await server.call({
      method: 'PUT',
      url: url(id),
      as: 'mette',
      payload: { end_at: localDateTime(localDay(-1), 12, 0) },
    });
    assert.equal(past.statusCode, 400);
    const cancelled = await server.call({ method: 'DELETE', url: url(id), as: 'mette' });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    const { start_at, end_at } = cancelled.json<{ start_at: string; end_at: string }>();
    assert.equal(start_at, localDateTime(localDay(-2), 0, 0));
    // Only the day is compared, since the exact time depends on when the request was handled.
    assert.equal(end_at.slice(0, 10), localDay(0));
  });

  test('a new end must shorten the absence', async () => {
    const id = await absenceOfEmil(10, 14);
    // The absence runs from day 10 to day 14. The two refused ends come first and must leave it
    // unchanged; the accepted one shortens it to day 12 and therefore stands last.
    const cases: [string, string, number][] = [
      ['later than its end', localDateTime(localDay(15), 23, 59), 400],
      ['before its start', localDateTime(localDay(9), 23, 59), 400],
      ['within it', localDateTime(localDay(12), 23, 59), 200],
    ];
    for (const [name, end_at, status] of cases) {
      const answer = await server.call({ method: 'PUT', url: url(id), as: 'mette', payload: { end_at } });
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
    }
  });

  test('an absence that is over is left as it was', async () => {
    const id = await absenceOfEmil(-5, -3);
    // The new end on day -4 would shorten the absence from day -5 to day -3, so the answer is 409
    // for its being over, not 400 for a bad value.
    for (const [method, payload] of [
      ['DELETE', undefined],
      ['PUT', { end_at: localDateTime(localDay(-4), 23, 59) }],
    ] as const) {
      assert.equal((await server.call({ method, url: url(id), as: 'mette', payload })).statusCode, 409, method);
    }
  });
});
