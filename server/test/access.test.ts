import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SessionTokens } from '../src/auth/tokens.ts';
import { demoStripe } from 'larkspan-sandbox/demo-fixtures';
import { demoLogins } from '../src/seed/demo-logins.ts';
import { clockLateToday, demoPassword, startTestServer, type TestServer } from './helpers.ts';
import { multipartBody, pngBytes } from './fixtures.ts';
import { localDay } from '../src/util/time.ts';

type Caller = 'parentA' | 'parentB' | 'staff' | 'none' | 'tampered' | 'expired' | 'revoked';
const callers: Caller[] = ['parentA', 'parentB', 'staff', 'none', 'tampered', 'expired', 'revoked'];

interface Row {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  multipart?: boolean;
  /** Status for parent A (Mette), parent B (Lars) and staff (Jonas); every invalid token gets 401. */
  expect: [number, number, number];
  /** Reachable without a token: invalid tokens are ignored. */
  isPublic?: boolean;
}

// Parent A owns the ids used below; parent B and the staff member may not see them.
describe('access rules over every route', () => {
  let server: TestServer;
  let rows: Row[];
  const tokens = {} as Record<Caller, string | undefined>;

  after(() => server.close());
  before(async () => {
    server = await startTestServer({ forgotPasswordRateLimit: 100 });
    const { ids, ctx, providers } = server;
    const db = ctx.db;
    const metteWithAnne = await db
      .selectFrom('threads')
      .select('id')
      .where('subject', '=', 'Forældresamtale om Emil')
      .executeTakeFirstOrThrow();
    const metteWithJonas = await db
      .selectFrom('thread_messages as m')
      .innerJoin('threads as t', 't.id', 'm.thread_id')
      .select(['t.id as threadId', 'm.id as messageId'])
      .where('t.category', '=', 'chat')
      .where('m.user_id', '=', ids.mette)
      .executeTakeFirstOrThrow();
    const invoice = await db
      .selectFrom('invoices')
      .select('id')
      .where('parent_id', '=', ids.mette)
      .executeTakeFirstOrThrow();
    const paid = await db
      .selectFrom('invoices')
      .select('id')
      .where('parent_id', '=', ids.mette)
      .where('status', '=', 'paid')
      .executeTakeFirstOrThrow();
    const device = await server.call({
      method: 'POST',
      url: '/api/devices',
      as: 'mette',
      payload: { name: 'Pixel 8', device_token: 'fcm-mette' },
    });
    const attachment = await db.selectFrom('thread_attachments').select('stored_name').executeTakeFirstOrThrow();
    const frejaAhead = await db
      .selectFrom('absences')
      .select(['id', 'start_at'])
      .where('user_id', '=', ids.freja)
      .where('start_at', '>', localDay(0))
      .executeTakeFirstOrThrow();
    const closingDay = await server.call({
      method: 'POST',
      url: '/api/calendar/events',
      as: 'anne',
      payload: { kind: 'closing_day', title: 'Lukket', start_date: localDay(30), end_date: localDay(30) },
    });
    const feedOfMette = await server.call({ method: 'GET', url: '/api/calendar/feed_address', as: 'mette' });

    // A card this backend created for Mette at Quickpay, so that she may save it.
    await db
      .insertInto('quickpay_cards')
      .values({ card_id: '123', user_id: ids.mette, created_at: '2025-03-01T10:00:00Z' })
      .execute();
    providers.quickpayCard = async (_key, id) => ({
      id,
      accepted: true,
      brand: 'visa',
      last4: '4242',
      expMonth: 4,
      expYear: 2030,
      holder: null,
    });
    providers.stripeCards = async (_key, customer) =>
      customer === demoStripe.customerIds[0]
        ? [
            {
              id: demoStripe.savedPaymentMethodId,
              brand: 'visa',
              last4: '4242',
              expMonth: 12,
              expYear: 2030,
              name: 'Mette Nielsen',
              email: null,
              created: 1,
            },
          ]
        : [];

    const day = '2025-03-07';
    // A stay after the demo's, which end on earlier days.
    const stayDay = localDay(0);
    rows = [
      {
        method: 'POST',
        url: '/api/login',
        body: { email: demoLogins.lars.email, password: demoPassword },
        expect: [200, 200, 200],
        isPublic: true,
      },
      {
        method: 'POST',
        url: '/api/forgot_password',
        body: { email: demoLogins.lars.email },
        expect: [200, 200, 200],
        isPublic: true,
      },
      {
        method: 'GET',
        url: ctx.fileLinks.url(attachment.stored_name).replace('http://backend.test', ''),
        expect: [200, 200, 200],
        isPublic: true,
      },
      // An address that names no route is unknown to every caller, token or none.
      { method: 'GET', url: '/api/no_such_route', expect: [404, 404, 404], isPublic: true },
      { method: 'GET', url: '/api/user', expect: [200, 200, 200] },
      { method: 'POST', url: '/api/user', body: { phone: '+45 11 11 11 11' }, expect: [200, 200, 200] },
      { method: 'GET', url: '/api/children', expect: [200, 200, 404] },
      { method: 'GET', url: '/api/check_ins', expect: [200, 200, 200] },
      {
        method: 'POST',
        url: '/api/check_ins',
        body: {
          user_id: ids.freja,
          check_in_at: `${stayDay}T08:00:00.000`,
          expected_check_out_at: null,
          pickup_person_name: '',
        },
        // Staff of her institution may check her in too; parent A has already.
        expect: [201, 404, 409],
      },
      {
        method: 'POST',
        url: `/api/check_ins/${ids.freja}/checkout`,
        body: { check_out_at: `${stayDay}T15:00:00.000` },
        expect: [200, 404, 409],
      },
      { method: 'GET', url: `/api/children/${ids.emil}/absences`, expect: [200, 404, 404] },
      {
        method: 'POST',
        url: `/api/children/${ids.emil}/absences`,
        body: { type: 'sick', description: '', start_at: `${day}T08:00:00.000`, end_at: `${day}T23:59:00.000` },
        expect: [201, 404, 404],
      },
      // A parent shortens or cancels her own child's absence ahead.
      {
        method: 'PUT',
        url: `/api/children/${ids.freja}/absences/${frejaAhead.id}`,
        body: { end_at: frejaAhead.start_at.replace(/T.*/, 'T23:59:00.000') },
        expect: [200, 404, 404],
      },
      { method: 'DELETE', url: `/api/children/${ids.freja}/absences/${frejaAhead.id}`, expect: [204, 404, 404] },
      { method: 'GET', url: '/api/staff/absences', expect: [404, 404, 200] },
      {
        method: 'POST',
        url: '/api/staff/absences',
        body: {
          type: 'vacation',
          description: 'Ferie',
          start_at: `${day}T00:00:00.000`,
          end_at: `${day}T23:59:00.000`,
        },
        expect: [404, 404, 201],
      },
      { method: 'GET', url: '/api/staff/absences/requests', expect: [404, 404, 200] },
      { method: 'GET', url: '/api/staff/shifts?from_date=2025-1-7&to_date=2025-6-7', expect: [404, 404, 200] },
      { method: 'GET', url: `/api/staff/today?date=${day}`, expect: [404, 404, 200] },
      // The head of the institution answers vacation requests; the teacher is not the head.
      { method: 'GET', url: '/api/staff/vacation_requests', expect: [404, 404, 404] },
      {
        method: 'POST',
        url: '/api/staff/vacation_requests/1/answer',
        body: { approve: true },
        expect: [404, 404, 404],
      },
      // Everyone reads the institution's calendar; only its head writes it, and the teacher is not.
      { method: 'GET', url: '/api/calendar/events', expect: [200, 200, 200] },
      {
        method: 'POST',
        url: '/api/calendar/events',
        body: { kind: 'event', title: 'Udflugt', start_date: day, end_date: day },
        expect: [404, 404, 404],
      },
      {
        method: 'PUT',
        url: `/api/calendar/events/${closingDay.json().id}`,
        body: { kind: 'event', title: 'Udflugt', start_date: day, end_date: day },
        expect: [404, 404, 404],
      },
      { method: 'DELETE', url: `/api/calendar/events/${closingDay.json().id}`, expect: [404, 404, 404] },
      // The feed opens with its own token, whatever session comes with it; before the address is replaced below.
      {
        method: 'GET',
        url: feedOfMette.json().url.replace('http://backend.test', ''),
        expect: [200, 200, 200],
        isPublic: true,
      },
      { method: 'GET', url: '/api/calendar/feed_address', expect: [200, 200, 200] },
      { method: 'POST', url: '/api/calendar/feed_address', expect: [200, 200, 200] },
      { method: 'GET', url: '/api/threads', expect: [200, 200, 200] },
      {
        method: 'POST',
        url: '/api/threads',
        body: { recipients_ids: [`staff-${ids.anne}`], subject: '', message: 'Hej' },
        expect: [201, 201, 201],
      },
      { method: 'GET', url: `/api/threads/${metteWithAnne.id}`, expect: [200, 404, 404] },
      {
        method: 'POST',
        url: `/api/threads/${metteWithAnne.id}/message`,
        body: { message: 'Tirsdag passer' },
        expect: [201, 404, 404],
      },
      {
        method: 'POST',
        url: `/api/threads/${metteWithJonas.threadId}/message/${metteWithJonas.messageId}/attachment`,
        multipart: true,
        expect: [201, 404, 404],
      },
      {
        method: 'POST',
        url: `/api/threads/${metteWithJonas.threadId}/message_with_attachment`,
        multipart: true,
        expect: [201, 404, 201],
      },
      { method: 'GET', url: '/api/threads_unread_count', expect: [200, 200, 200] },
      { method: 'GET', url: '/api/threads_search?q=hej', expect: [200, 200, 200] },
      { method: 'GET', url: '/api/threads_recipients', expect: [200, 200, 200] },
      { method: 'GET', url: '/api/invoices', expect: [200, 200, 404] },
      {
        method: 'POST',
        url: `/api/invoices/${paid.id}/pay`,
        body: { payment_method: 'stripe', transaction_keys: { payment_intent: 'pi_x', session_id: 'pi_x_secret' } },
        expect: [200, 404, 404],
      },
      { method: 'GET', url: `/api/invoices/${invoice.id}/download`, expect: [200, 404, 404] },
      { method: 'GET', url: `/api/invoices/${paid.id}/receipt`, expect: [200, 404, 404] },
      { method: 'GET', url: '/api/payment_providers', expect: [200, 200, 404] },
      { method: 'GET', url: '/api/payment_methods', expect: [200, 200, 404] },
      {
        method: 'POST',
        url: '/api/payment_methods',
        body: { card_id: '123', provider: 'quickpay' },
        expect: [201, 404, 404],
      },
      {
        method: 'DELETE',
        url: '/api/payment_methods',
        body: { id: demoStripe.savedPaymentMethodId },
        expect: [204, 404, 404],
      },
      // Only the institution's administration issues invoices.
      {
        method: 'POST',
        url: '/api/invoices',
        body: { parent_id: ids.mette, student_id: ids.emil, title: 'Udflugt', total_amount: 75 },
        expect: [404, 404, 404],
      },
      { method: 'GET', url: '/api/devices', expect: [200, 200, 200] },
      { method: 'GET', url: '/api/devices/web_push_key', expect: [200, 200, 200], isPublic: true },
      {
        method: 'POST',
        url: '/api/devices',
        body: { name: 'iPhone', device_token: 'fcm-shared' },
        expect: [201, 201, 201],
      },
      { method: 'DELETE', url: `/api/devices/${device.json().id}`, expect: [204, 404, 404] },
      // Last, as it ends the callers' sessions.
      { method: 'POST', url: '/api/logout', expect: [200, 200, 200] },
    ];

    tokens.parentA = await server.tokenOf('mette');
    tokens.parentB = await server.tokenOf('lars');
    tokens.staff = await server.tokenOf('jonas');
    tokens.none = undefined;
    const signature = tokens.parentA.slice(-10);
    tokens.tampered = tokens.parentA.slice(0, -10) + [...signature].reverse().join('');
    tokens.expired = await new SessionTokens(ctx.settings.jwtSecret!, db, -60).issue(ids.mette);
    tokens.revoked = await ctx.tokens.issue(ids.mette);
    assert.equal((await server.call({ method: 'POST', url: '/api/logout', token: tokens.revoked })).statusCode, 200);
  });

  test('each caller gets the expected status', async (t) => {
    clockLateToday(t);
    const failures: string[] = [];
    for (const row of rows) {
      for (const caller of callers) {
        const index = ['parentA', 'parentB', 'staff'].indexOf(caller);
        const expected = index >= 0 ? row.expect[index]! : row.isPublic ? row.expect[0] : 401;
        const upload = multipartBody('attachment', 'picture.png', pngBytes());
        const response = await server.call({
          method: row.method,
          url: row.url,
          token: tokens[caller],
          ...(row.multipart
            ? { payload: upload.payload, headers: upload.headers }
            : row.body
              ? { payload: row.body }
              : {}),
        });
        if (response.statusCode !== expected) {
          failures.push(
            `${row.method} ${row.url} as ${caller}: ${response.statusCode} (expected ${expected}) ${response.body.slice(0, 120)}`,
          );
        } else if (expected === 401) {
          assert.deepEqual(response.json(), { message: 'Invalid JWT' });
        }
      }
    }
    assert.deepEqual(failures, []);
  });
});
