import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Type, type TSchema } from '@sinclair/typebox';
import { Ajv } from 'ajv';
import * as forms from '../src/schemas/answers.ts';
import { demoStripe } from 'larkspan-sandbox/demo-fixtures';
import { clockLateToday, startTestServer, type TestServer } from './helpers.ts';
import { localDateTime, localDay } from '../src/util/time.ts';

// Strict reading as the app does it: every required member present, integers as JSON integers.
const ajv = new Ajv({ strict: false, allErrors: true });
const utc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function assertForm(schema: TSchema, body: unknown, label: string) {
  const validate = ajv.compile(schema);
  assert.ok(validate(body), `${label}: ${ajv.errorsText(validate.errors)}`);
}

describe('answer forms', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    server.providers.stripeCards = async () => [
      {
        id: demoStripe.savedPaymentMethodId,
        brand: 'visa',
        last4: '4242',
        expMonth: 4,
        expYear: 2027,
        name: null,
        email: 'm@example.com',
        created: 1700000000,
      },
      {
        id: 'pm_mc',
        brand: 'mastercard',
        last4: '4444',
        expMonth: 1,
        expYear: 2029,
        name: 'Mette N',
        email: null,
        created: 1700000001,
      },
      {
        id: 'pm_amex',
        brand: 'amex',
        last4: '0005',
        expMonth: 2,
        expYear: 2030,
        name: null,
        email: null,
        created: 1700000002,
      },
    ];
  });
  after(() => server.close());

  test('a push token registered again moves to the caller instead of being listed twice', async () => {
    const device = { name: 'Pixel 8', device_token: 'fcm-token-1' };
    const first = await server.call({ method: 'POST', url: '/api/devices', as: 'lars', payload: device });
    assertForm(forms.DeviceInfo, first.json(), 'POST /devices');
    const again = await server.call({ method: 'POST', url: '/api/devices', as: 'mette', payload: device });
    assert.equal(again.json().id, first.json().id);
    assert.equal(again.json().user_id, server.ids.mette);
    assert.deepEqual((await server.call({ method: 'GET', url: '/api/devices', as: 'lars' })).json(), []);
  });

  const cases: { who: 'mette' | 'jonas'; url: string; schema: TSchema; nonEmpty?: boolean }[] = [
    { who: 'mette', url: '/api/user', schema: forms.AppUser },
    { who: 'jonas', url: '/api/user', schema: forms.AppUser },
    { who: 'mette', url: '/api/children', schema: Type.Array(forms.AppUser), nonEmpty: true },
    { who: 'mette', url: '/api/check_ins', schema: Type.Array(forms.CheckIn), nonEmpty: true },
    { who: 'jonas', url: '/api/check_ins', schema: Type.Array(forms.CheckIn), nonEmpty: true },
    { who: 'jonas', url: '/api/staff/absences', schema: Type.Array(forms.Absence), nonEmpty: true },
    { who: 'jonas', url: '/api/staff/absences/requests', schema: Type.Array(forms.AbsenceRequest), nonEmpty: true },
    { who: 'mette', url: '/api/threads', schema: Type.Array(forms.Thread), nonEmpty: true },
    { who: 'jonas', url: '/api/threads', schema: Type.Array(forms.Thread), nonEmpty: true },
    { who: 'mette', url: '/api/threads_recipients', schema: Type.Array(forms.ThreadRecipient), nonEmpty: true },
    { who: 'mette', url: '/api/threads_unread_count', schema: Type.Integer() },
    { who: 'mette', url: '/api/invoices', schema: Type.Array(forms.Invoice), nonEmpty: true },
    { who: 'mette', url: '/api/payment_providers', schema: Type.Array(forms.PaymentProvider), nonEmpty: true },
    { who: 'mette', url: '/api/payment_methods', schema: Type.Array(forms.PaymentCard), nonEmpty: true },
    { who: 'mette', url: '/api/devices', schema: Type.Array(forms.DeviceInfo), nonEmpty: true },
  ];
  for (const { who, url, schema, nonEmpty } of cases) {
    test(`GET ${url} as ${who}`, async () => {
      const response = await server.call({ method: 'GET', url, as: who });
      assert.equal(response.statusCode, 200, response.body);
      const body = response.json();
      assertForm(schema, body, url);
      if (nonEmpty) assert.ok(Array.isArray(body) && body.length > 0, `${url} is empty on the demo data`);
    });
  }

  test('shifts of the app window, each day in the local-midnight form with its class', async () => {
    const today = new Date();
    const from = new Date(today.getFullYear(), today.getMonth() - 2, today.getDate());
    const to = new Date(today.getFullYear(), today.getMonth() + 3, today.getDate());
    const yMd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const response = await server.call({
      method: 'GET',
      url: `/api/staff/shifts?from_date=${yMd(from)}&to_date=${yMd(to)}`,
      as: 'jonas',
    });
    const shifts = response.json();
    assertForm(Type.Array(forms.EmployeeShift), shifts, 'shifts');
    assert.ok(shifts.length > 80);
    assert.match(shifts[0].date, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(typeof shifts[0].class.name, 'string');
  });

  test('a created thread, an answer in it and the thread read back', async () => {
    const created = await server.call({
      method: 'POST',
      url: '/api/threads',
      as: 'mette',
      payload: { recipients_ids: [`staff-${server.ids.jonas}`, 'group-1'], subject: '', message: 'Hej' },
    });
    assert.equal(created.statusCode, 201);
    assertForm(forms.ThreadCreated, created.json(), 'POST /threads');
    const { thread_id: threadId } = created.json();
    const message = await server.call({
      method: 'POST',
      url: `/api/threads/${threadId}/message`,
      as: 'jonas',
      payload: { message: 'Svar' },
    });
    assertForm(forms.MessageCreated, message.json(), 'POST message');
    const thread = await server.call({ method: 'GET', url: `/api/threads/${threadId}`, as: 'mette' });
    assertForm(forms.Thread, thread.json(), 'GET /threads/id');
    const body = thread.json();
    assert.deepEqual(
      body.participants.map((p: { user_id: number }) => p.user_id).sort(),
      [server.ids.mette, server.ids.anne, server.ids.jonas].sort(),
    );
    assert.equal(body.latest_message.message, 'Svar');
    assert.equal(body.first_message.message, 'Hej');
    assert.equal(body.is_unread_by_logged_in_user, false, 'reading the thread marks it read');
  });

  test('record timestamps are UTC with Z; times the app sent come back exactly as sent', async (t) => {
    clockLateToday(t);
    const today = localDay(0);
    const sent = {
      user_id: server.ids.freja,
      check_in_at: `${today}T08:15:00.000`,
      expected_check_out_at: `${today}T15:45:00.000123`,
      pickup_person_name: 'Mormor Inge',
    };
    const created = await server.call({ method: 'POST', url: '/api/check_ins', as: 'mette', payload: sent });
    assert.equal(created.statusCode, 201, created.body);
    assertForm(forms.CheckIn, created.json(), 'POST /check_ins');
    const listed = (await server.call({ method: 'GET', url: '/api/check_ins', as: 'mette' })).json();
    const mine = listed.find((c: { id: number }) => c.id === created.json().id);
    assert.equal(mine.check_in_at, sent.check_in_at);
    assert.equal(mine.expected_check_out_at, sent.expected_check_out_at);
    assert.equal(mine.check_out_at, null);
    assert.match(mine.created_at, utc);
    assert.match(mine.updated_at, utc);

    const out = await server.call({
      method: 'POST',
      url: `/api/check_ins/${server.ids.freja}/checkout`,
      as: 'mette',
      payload: { check_out_at: `${today}T15:30:00.000` },
    });
    assert.equal(out.json().check_out_at, `${today}T15:30:00.000`);

    const user = (await server.call({ method: 'GET', url: '/api/user', as: 'mette' })).json();
    assert.match(user.email_verified_at, utc);
    const thread = (await server.call({ method: 'GET', url: '/api/threads', as: 'mette' })).json()[0];
    assert.match(thread.updated_at, utc);
    assert.match(thread.participants[0].created_at, utc);
  });

  test("check-ins come oldest first, so each person's last entry is their current one", async (t) => {
    clockLateToday(t);
    // Freja was checked in and out on earlier days (and today until 15:30); now she is checked in again.
    const checkIn = await server.call({
      method: 'POST',
      url: '/api/check_ins',
      as: 'mette',
      payload: { user_id: server.ids.freja, check_in_at: localDateTime(localDay(0), 16, 0), pickup_person_name: '' },
    });
    assert.equal(checkIn.statusCode, 201, checkIn.body);
    const listed: { user_id: number; check_out_at: string | null }[] = (
      await server.call({ method: 'GET', url: '/api/check_ins', as: 'mette' })
    ).json();
    const ofFreja = listed.filter((c) => c.user_id === server.ids.freja);
    assert.ok(ofFreja.length > 1);
    assert.equal(ofFreja.at(-1)?.check_out_at, null);
  });

  test('absences: a child absence, staff sickness in force and staff vacation as a pending request', async () => {
    const period = { description: 'Feber', start_at: '2025-03-07T08:00:00.000', end_at: '2025-03-08T23:59:00.000' };
    const child = await server.call({
      method: 'POST',
      url: `/api/children/${server.ids.emil}/absences`,
      as: 'mette',
      payload: { type: 'sick', ...period },
    });
    assertForm(forms.Absence, child.json(), 'child absence');
    assert.equal(child.json().start_at, period.start_at);

    const sick = await server.call({
      method: 'POST',
      url: '/api/staff/absences',
      as: 'jonas',
      payload: { type: 'sick', ...period },
    });
    assertForm(forms.Absence, sick.json(), 'staff sick');
    assert.equal(sick.json().is_active, true);

    const vacation = await server.call({
      method: 'POST',
      url: '/api/staff/absences',
      as: 'jonas',
      payload: { type: 'vacation', ...period },
    });
    assertForm(forms.AbsenceRequest, vacation.json(), 'staff vacation');
    assert.equal(vacation.json().status_text, 'Pending');
    assert.equal(vacation.json().start_date_datetime, period.start_at);
    const requests = (await server.call({ method: 'GET', url: '/api/staff/absences/requests', as: 'jonas' })).json();
    assert.ok(requests.some((r: { id: number }) => r.id === vacation.json().id));
    const absences = (await server.call({ method: 'GET', url: '/api/staff/absences', as: 'jonas' })).json();
    assert.ok(absences.some((a: { id: number }) => a.id === sick.json().id));
    assert.ok(
      !absences.some(
        (a: { type: string; start_at: string }) => a.type === 'vacation' && a.start_at === period.start_at,
      ),
    );
  });

  test('card brands are the names the app compares with', async () => {
    const cards = (await server.call({ method: 'GET', url: '/api/payment_methods', as: 'mette' })).json();
    assert.deepEqual(
      cards.map((c: { brand: string }) => c.brand),
      ['Visa', 'Mastercard', 'American Express'],
    );
    assert.equal(cards[0].provider, 'stripe');
    assert.equal(cards[0].name, 'Mette Nielsen', 'a card without holder name is labelled with the parent');
  });

  test('pictures are absolute links that work without the bearer token, and only with their token', async () => {
    const threads = (await server.call({ method: 'GET', url: '/api/threads', as: 'mette' })).json();
    const attachment = threads.flatMap((t: { messages: { attachments: { file_url: string }[] }[] }) =>
      t.messages.flatMap((m) => m.attachments),
    )[0];
    assert.ok(attachment.file_url.startsWith('http://backend.test/api/files/'));
    const path = attachment.file_url.replace('http://backend.test', '');
    const picture = await server.app.inject({ method: 'GET', url: path });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    for (const broken of [
      path.replace(/token=[^&]+/, 'token=1.abc'),
      path.split('?')[0]!,
      path.replace(/\.png\?/, '.jpg?'),
    ]) {
      assert.equal((await server.app.inject({ method: 'GET', url: broken })).statusCode, 404, broken);
    }
  });

  test('the invoice document is a PDF', async () => {
    const [invoice] = (await server.call({ method: 'GET', url: '/api/invoices', as: 'mette' })).json();
    const response = await server.call({ method: 'GET', url: `/api/invoices/${invoice.id}/download`, as: 'mette' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/pdf');
    assert.equal(response.rawPayload.subarray(0, 5).toString(), '%PDF-');
  });

  test('the invoice document speaks the language the app asks in', async () => {
    const [invoice] = (await server.call({ method: 'GET', url: '/api/invoices', as: 'mette' })).json();
    const cases = [
      { asked: 'da', title: 'Faktura' },
      { asked: 'da-DK,da;q=0.9,en;q=0.8', title: 'Faktura' },
      { asked: 'en', title: 'Invoice' },
      { asked: 'de-DE', title: 'Invoice' },
      { asked: undefined, title: 'Invoice' },
    ];
    for (const { asked, title } of cases) {
      const response = await server.call({
        method: 'GET',
        url: `/api/invoices/${invoice.id}/download`,
        as: 'mette',
        headers: asked === undefined ? {} : { 'accept-language': asked },
      });
      assert.equal(response.statusCode, 200);
      // The document's title stands uncompressed in its information dictionary.
      assert.ok(
        response.rawPayload.includes(`(${title} ${invoice.invoice_number})`),
        `Accept-Language ${asked}: titled ${title}`,
      );
    }
  });
});
