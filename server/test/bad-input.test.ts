import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { uploadLimitBytes } from '../src/routes/threads.ts';
import { demoLogins } from '../src/seed/demo-logins.ts';
import { clockLateToday, startTestServer, storedFileNames, type TestServer } from './helpers.ts';
import { multipartBody, pngBytes } from './fixtures.ts';
import { localDateTime, localDay } from '../src/util/time.ts';

describe('bad input', () => {
  let server: TestServer;
  let threadId: number;
  let messageId: number;
  before(async () => {
    server = await startTestServer();
    const row = await server.ctx.db
      .selectFrom('thread_messages')
      .select(['id', 'thread_id'])
      .where('user_id', '=', server.ids.mette)
      .executeTakeFirstOrThrow();
    [threadId, messageId] = [row.thread_id, row.id];
  });
  after(() => server.close());

  const local = '2025-03-07T08:00:00.000';
  const cases: {
    label: string;
    method: 'GET' | 'POST' | 'DELETE';
    url: string | (() => string);
    body?: unknown;
    field: string;
    as?: 'mette' | 'jonas';
  }[] = [
    {
      label: 'login without password',
      method: 'POST',
      url: '/api/login',
      body: { email: 'a@b.dk' },
      field: 'password',
    },
    {
      label: 'reset with a malformed address',
      method: 'POST',
      url: '/api/forgot_password',
      body: { email: 'not-an-address' },
      field: 'email',
    },
    {
      label: 'check-in time in another form',
      method: 'POST',
      url: '/api/check_ins',
      body: { user_id: 5, check_in_at: '07/03/2025 08:00', pickup_person_name: '' },
      field: 'check_in_at',
    },
    {
      label: 'pick-up person null',
      method: 'POST',
      url: '/api/check_ins',
      body: { user_id: 5, check_in_at: local, expected_check_out_at: null, pickup_person_name: null },
      field: 'pickup_person_name',
    },
    {
      label: 'user id as text',
      method: 'POST',
      url: '/api/check_ins',
      body: { user_id: '5', check_in_at: local, pickup_person_name: '' },
      field: 'user_id',
    },
    {
      label: 'path id that is not a number',
      method: 'POST',
      url: '/api/check_ins/abc/checkout',
      body: { check_out_at: local },
      field: 'user_id',
    },
    {
      label: 'unknown absence type',
      method: 'POST',
      url: '/api/children/5/absences',
      body: { type: 'holiday', description: '', start_at: local, end_at: local },
      field: 'type',
    },
    {
      label: 'absence ending before it starts',
      method: 'POST',
      url: '/api/children/5/absences',
      body: { type: 'sick', description: '', start_at: local, end_at: '2025-03-06T08:00:00.000' },
      field: 'end_at',
    },
    {
      label: 'shift window without to_date',
      method: 'GET',
      url: '/api/staff/shifts?from_date=2025-1-1',
      field: 'to_date',
      as: 'jonas',
    },
    {
      label: 'shift window with an impossible day',
      method: 'GET',
      url: '/api/staff/shifts?from_date=2025-2-30&to_date=2025-6-1',
      field: 'from_date',
      as: 'jonas',
    },
    {
      label: 'thread without recipients',
      method: 'POST',
      url: '/api/threads',
      body: { recipients_ids: [], subject: '', message: 'x' },
      field: 'recipients_ids',
    },
    {
      label: 'thread to an unknown recipient',
      method: 'POST',
      url: '/api/threads',
      body: { recipients_ids: ['staff-9999'], subject: '', message: 'x' },
      field: 'recipients_ids',
    },
    {
      label: 'recipient id of another form',
      method: 'POST',
      url: '/api/threads',
      body: { recipients_ids: ["1' OR '1'='1"], message: 'x' },
      field: 'recipients_ids.0',
    },
    {
      label: 'message that is not text',
      method: 'POST',
      url: () => `/api/threads/${threadId}/message`,
      body: { message: 42 },
      field: 'message',
    },
    {
      label: 'payment with an unknown provider',
      method: 'POST',
      url: '/api/invoices/4/pay',
      body: { payment_method: 'paypal', transaction_keys: {} },
      field: 'payment_method',
    },
    {
      label: 'payment without transaction keys',
      method: 'POST',
      url: '/api/invoices/4/pay',
      body: { payment_method: 'stripe' },
      field: 'transaction_keys',
    },
    {
      label: 'card of another provider',
      method: 'POST',
      url: '/api/payment_methods',
      body: { card_id: '1', provider: 'stripe' },
      field: 'provider',
    },
    { label: 'card deletion without id', method: 'DELETE', url: '/api/payment_methods', body: {}, field: 'id' },
    {
      label: 'device without token',
      method: 'POST',
      url: '/api/devices',
      body: { name: 'Pixel' },
      field: 'device_token',
    },
    { label: 'body that is not JSON', method: 'POST', url: '/api/devices', body: '{"name": ', field: 'body' },
    ...['2025-13-07T08:00:00.000', '2025-03-07T08:99:00.000', '2025-02-29T08:00:00.000', '2025-03-07T25:00'].map(
      (time) => ({
        label: `check-in at no real time: ${time}`,
        method: 'POST' as const,
        url: '/api/check_ins',
        body: { user_id: 5, check_in_at: time, pickup_person_name: '' },
        field: 'check_in_at',
      }),
    ),
    {
      label: 'absence starting on no real day',
      method: 'POST',
      url: '/api/children/5/absences',
      body: { type: 'sick', description: '', start_at: '2025-04-31T00:00:00.000', end_at: local },
      field: 'start_at',
    },
    // Only decimal digits name a record: the number conversion alone would read these as 1.
    ...['0x1', '1e0', '+1', '1.0', '%201', '1%20', '9'.repeat(20)].map((id) => ({
      label: `path id "${decodeURIComponent(id)}"`,
      method: 'GET' as const,
      url: `/api/threads/${id}`,
      field: 'id',
    })),
    // Half of a surrogate pair, alone at the end or before another character, is no text.
    ...[
      {
        label: 'a message ending in',
        url: () => `/api/threads/${threadId}/message`,
        body: { message: 'Hej \uD83D' },
        field: 'message',
      },
      {
        label: 'a message starting with',
        url: () => `/api/threads/${threadId}/message`,
        body: { message: '\uDE00 hej' },
        field: 'message',
      },
      {
        label: 'a new thread with',
        url: () => '/api/threads',
        body: { recipients_ids: ['group-1'], message: 'Hej \uD83Dx' },
        field: 'message',
      },
      {
        label: "a new thread's subject of",
        url: () => '/api/threads',
        body: { recipients_ids: ['group-1'], subject: '\uDC00', message: 'Hej' },
        field: 'subject',
      },
    ].map((c) => ({ ...c, label: `${c.label} a lone surrogate`, method: 'POST' as const })),
    {
      label: 'second path id in another form',
      method: 'POST',
      url: () => `/api/threads/${threadId}/message/0x${messageId.toString(16)}/attachment`,
      field: 'message_id',
    },
  ];
  for (const c of cases) {
    test(`400 naming the field: ${c.label}`, async () => {
      const response = await server.call({
        method: c.method,
        url: typeof c.url === 'function' ? c.url() : c.url,
        as: c.as ?? 'mette',
        ...(typeof c.body === 'string'
          ? { payload: c.body, headers: { 'content-type': 'application/json' } }
          : c.body !== undefined
            ? { payload: c.body as object }
            : {}),
      });
      assert.equal(response.statusCode, 400, response.body);
      assert.ok(response.json().message.startsWith(`${c.field}:`), response.json().message);
    });
  }

  test('a message with whole surrogate pairs (an emoji) is taken', async () => {
    const response = await server.call({
      method: 'POST',
      url: `/api/threads/${threadId}/message`,
      as: 'mette',
      payload: { message: 'Hej \uD83D\uDE00' },
    });
    assert.equal(response.statusCode, 201, response.body);
  });

  test('unknown routes answer 404, with or without a token', async () => {
    for (const token of [undefined, await server.tokenOf('mette')]) {
      const response = await server.call({ method: 'GET', url: '/api/nothing-here', token });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { message: 'Not found' });
    }
  });

  // A name is looked up among the logos only, never among what every object inherits.
  test('a logo name that is no logo answers 404', async () => {
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty.svg', 'paypal.svg']) {
      const response = await server.call({ method: 'GET', url: `/api/logos/${name}` });
      assert.equal(response.statusCode, 404, name);
      assert.deepEqual(response.json(), { message: 'Not found' });
    }
  });

  test('a JSON body over the limit answers 413', async () => {
    const response = await server.call({
      method: 'POST',
      url: `/api/threads/${threadId}/message`,
      as: 'mette',
      payload: { message: 'x'.repeat(300 * 1024) },
    });
    assert.equal(response.statusCode, 413);
  });

  test('uploads: over 10 MB 413, not a picture by its first bytes 415, a picture 201', async () => {
    const url = `/api/threads/${threadId}/message/${messageId}/attachment`;
    const upload = async (bytes: Buffer, name: string, type?: string) => {
      const { payload, headers } = multipartBody('attachment', name, bytes, type);
      return server.call({ method: 'POST', url, as: 'mette', payload, headers });
    };
    const big = Buffer.alloc(uploadLimitBytes + 1);
    pngBytes().copy(big);
    assert.equal((await upload(big, 'big.png')).statusCode, 413);
    const disguised = await upload(Buffer.from('<?php echo "hi"; ?>'), 'photo.jpg', 'image/jpeg');
    assert.equal(disguised.statusCode, 415);
    // Only the head of a HEIC file: nothing to decode (the app sends its HEIC photos as JPEGs).
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(16)]);
    assert.equal((await upload(heic, 'IMG_0001.HEIC')).statusCode, 415);
    const accepted = await upload(pngBytes(), '../../etc/passwd');
    assert.equal(accepted.statusCode, 201, accepted.body);
    const png = accepted.json();
    assert.equal(png.file_name, 'passwd.png');
    assert.equal(png.file_mimetype, 'image/png');
    // Stored under a generated name, whatever the client called it; the preview beside it.
    const stored = await storedFileNames(server);
    assert.deepEqual(
      stored.filter((f) => !/^[0-9a-f-]{36}\.(png|webp)$/.test(f)),
      [],
    );
    assert.ok(stored.includes(png.file_path.replace('attachments/', '')));
    const wrongPart = multipartBody('file', 'a.png', pngBytes());
    assert.equal((await server.call({ method: 'POST', url, as: 'mette', ...wrongPart })).statusCode, 400);
  });

  test('login and password reset are rate limited (429)', async () => {
    const limited = await startTestServer({ loginRateLimit: 3, forgotPasswordRateLimit: 2 });
    after(() => limited.close());
    const login = () =>
      limited.call({
        method: 'POST',
        url: '/api/login',
        payload: { email: demoLogins.mette.email, password: 'wrong' },
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await login()).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    const reset = () =>
      limited.call({ method: 'POST', url: '/api/forgot_password', payload: { email: 'x@example.com' } });
    const resets = [];
    for (let i = 0; i < 3; i++) resets.push((await reset()).statusCode);
    assert.deepEqual(resets, [200, 200, 429]);
  });
});

describe('input that names impossible or repeated facts', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test("a stay's times keep their order: no check-out before its check-in, no check-in before the last check-out", async (t) => {
    clockLateToday(t);
    // Today, after the demo's stays, which end on earlier days.
    const at = (time: string) => `${localDay(0)}T${time}:00.000`;
    const send = (kind: 'check-in' | 'check-out', time: string) =>
      kind === 'check-in'
        ? server.call({
            method: 'POST',
            url: '/api/check_ins',
            as: 'mette',
            payload: { user_id: server.ids.freja, check_in_at: time, pickup_person_name: '' },
          })
        : server.call({
            method: 'POST',
            url: `/api/check_ins/${server.ids.freja}/checkout`,
            as: 'mette',
            payload: { check_out_at: time },
          });
    const steps = [
      ['check-in', at('08:15'), 201, ''],
      ['check-out', at('08:00'), 400, 'check_out_at'],
      ['check-out', `${localDay(-1)}T23:59:00.000`, 400, 'check_out_at'],
      ['check-out', at('12:00'), 200, ''],
      ['check-in', at('11:45'), 400, 'check_in_at'],
      ['check-in', at('12:00'), 201, ''],
      ['check-in', at('12:30'), 409, 'user_id'],
    ] as const;
    for (const [kind, time, status, field] of steps) {
      const answer = await send(kind, time);
      assert.equal(answer.statusCode, status, `${kind} at ${time}: ${answer.body}`);
      if (field) assert.match(answer.json().message, new RegExp(`^${field}:`));
    }
    const listed: { user_id: number; check_in_at: string; check_out_at: string | null }[] = (
      await server.call({ method: 'GET', url: '/api/check_ins', as: 'mette' })
    ).json();
    const today = listed
      .filter((c) => c.user_id === server.ids.freja && c.check_in_at >= at('00:00'))
      .map((c) => [c.check_in_at, c.check_out_at]);
    assert.deepEqual(today, [
      [at('08:15'), at('12:00')],
      [at('12:00'), null],
    ]);
  });

  describe('times ahead of the clock', () => {
    // Noon today here, with no stays recorded, so that only the clock decides.
    const now = new Date();
    now.setHours(12, 0, 0, 0);
    const localIn = (minutes: number) => {
      const at = new Date(now.getTime() + minutes * 60_000);
      return localDateTime(localDay(0, at), at.getHours(), at.getMinutes());
    };
    const utcIn = (minutes: number) => new Date(now.getTime() + minutes * 60_000).toISOString();
    const dayIn = (years: number, days: number) =>
      localDay(0, new Date(now.getFullYear() + years, now.getMonth(), now.getDate() + days));
    const checkIn = (time: string) => ({
      url: '/api/check_ins',
      payload: { user_id: 0, check_in_at: time, pickup_person_name: '' },
    });
    const checkOut = (time: string) => ({ url: '/api/check_ins/0/checkout', payload: { check_out_at: time } });
    const absence = (type: 'sick' | 'vacation', lastDay: string) => ({
      type,
      description: null,
      start_at: `${localDay(0, now)}T00:00:00.000`,
      end_at: `${lastDay}T23:59:00.000`,
    });

    const cases: {
      label: string;
      as: 'mette' | 'jonas';
      request: { url: string; payload: object };
      refused?: string;
    }[] = [
      { label: 'a check-in one step of the sheet ahead', as: 'mette', request: checkIn(localIn(15)) },
      { label: 'a check-in half an hour ahead', as: 'mette', request: checkIn(localIn(30)), refused: 'check_in_at' },
      {
        label: 'a check-in half an hour ahead, written in UTC',
        as: 'mette',
        request: checkIn(utcIn(30)),
        refused: 'check_in_at',
      },
      { label: 'a check-in an hour ago, written in UTC', as: 'mette', request: checkIn(utcIn(-60)) },
      { label: 'a check-out half an hour ahead', as: 'mette', request: checkOut(localIn(30)), refused: 'check_out_at' },
      { label: 'a check-out one step ahead', as: 'mette', request: checkOut(localIn(15)) },
      {
        label: "a child's absence ending a year ahead",
        as: 'mette',
        request: { url: '/api/children/0/absences', payload: absence('sick', dayIn(1, 0)) },
      },
      {
        label: "a child's absence ending a year and a day ahead",
        as: 'mette',
        request: { url: '/api/children/0/absences', payload: absence('sick', dayIn(1, 1)) },
        refused: 'end_at',
      },
      {
        label: 'a vacation request ending a year ahead',
        as: 'jonas',
        request: { url: '/api/staff/absences', payload: absence('vacation', dayIn(1, 0)) },
      },
      {
        label: 'a vacation request ending a year and a day ahead',
        as: 'jonas',
        request: { url: '/api/staff/absences', payload: absence('vacation', dayIn(1, 1)) },
        refused: 'end_at',
      },
      {
        label: 'a sickness of staff ending a year and a day ahead',
        as: 'jonas',
        request: { url: '/api/staff/absences', payload: absence('sick', dayIn(1, 1)) },
        refused: 'end_at',
      },
    ];
    for (const c of cases) {
      test(`${c.label}: ${c.refused ? '400' : 'taken'}`, async (t) => {
        const fresh = await startTestServer();
        t.after(() => fresh.close());
        t.mock.timers.enable({ apis: ['Date'], now });
        await fresh.ctx.db.deleteFrom('check_ins').execute();
        const child = fresh.ids.emil;
        if (c.request.url.endsWith('/checkout')) {
          const open = checkIn(localIn(-120));
          const opened = await fresh.call({
            method: 'POST',
            url: open.url,
            as: 'mette',
            payload: { ...open.payload, user_id: child },
          });
          assert.equal(opened.statusCode, 201, opened.body);
        }
        const url = c.request.url.replace('/0/', `/${child}/`);
        const payload = 'user_id' in c.request.payload ? { ...c.request.payload, user_id: child } : c.request.payload;
        const answer = await fresh.call({ method: 'POST', url, as: c.as, payload });
        if (c.refused) {
          assert.equal(answer.statusCode, 400, answer.body);
          assert.match(
            answer.json().message,
            new RegExp(`^${c.refused}: must .*(minutes in the future|a year ahead)$`),
          );
        } else assert.ok([200, 201].includes(answer.statusCode), answer.body);
      });
    }
  });

  test('the same absence twice answers 409 and is stored once, also when both arrive at once', async () => {
    const cases = [
      { label: 'child sickness', url: `/api/children/${server.ids.emil}/absences`, as: 'mette', type: 'sick' },
      { label: 'staff sickness', url: '/api/staff/absences', as: 'jonas', type: 'sick' },
      { label: 'staff vacation request', url: '/api/staff/absences', as: 'jonas', type: 'vacation' },
    ] as const;
    for (const c of cases) {
      const send = (start: string, end: string) =>
        server.call({
          method: 'POST',
          url: c.url,
          as: c.as,
          payload: { type: c.type, description: null, start_at: start, end_at: end },
        });
      const twice = await Promise.all([
        send('2025-05-12T00:00:00.000', '2025-05-13T23:59:00.000'),
        send('2025-05-12T00:00:00.000', '2025-05-13T23:59:00.000'),
      ]);
      assert.deepEqual(twice.map((a) => a.statusCode).sort(), [201, 409], c.label);
      const refused = twice.find((a) => a.statusCode === 409)!;
      assert.equal(refused.json().message, 'absence: is already registered for these days');
      // The same days at other hours are the same absence; other days are another one.
      assert.equal((await send('2025-05-12T08:00:00.000', '2025-05-13T12:00:00.000')).statusCode, 409, c.label);
      assert.equal((await send('2025-05-12T00:00:00.000', '2025-05-14T23:59:00.000')).statusCode, 201, c.label);
    }
    const stored = await server.ctx.db
      .selectFrom('absences')
      .select('id')
      .where('start_at', 'like', '2025-05-12%')
      .where('end_at', 'like', '2025-05-13%')
      .execute();
    assert.equal(stored.length, 2, 'one child sickness and one staff sickness');
  });

  test('a multipart body that is not well formed answers 400', async () => {
    const row = await server.ctx.db
      .selectFrom('thread_messages')
      .select(['id', 'thread_id'])
      .where('user_id', '=', server.ids.mette)
      .executeTakeFirstOrThrow();
    const url = `/api/threads/${row.thread_id}/message/${row.id}/attachment`;
    const good = multipartBody('attachment', 'a.png', pngBytes());
    const cases = [
      { label: 'no boundary', payload: good.payload, contentType: 'multipart/form-data' },
      { label: 'cut off', payload: good.payload.subarray(0, good.payload.length - 30) },
      { label: 'garbage', payload: Buffer.from('garbage garbage garbage') },
      { label: 'a part header cut off', payload: Buffer.from('------larkspan-test-boundary\r\nContent-Disp') },
    ];
    for (const c of cases) {
      const answer = await server.call({
        method: 'POST',
        url,
        as: 'mette',
        payload: c.payload,
        headers: { 'content-type': c.contentType ?? good.headers['content-type'] },
      });
      assert.equal(answer.statusCode, 400, `${c.label}: ${answer.body}`);
      assert.match(answer.json().message, /^(body|attachment):/, c.label);
    }
  });
});
