import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { outboxEntries, registerDevice, startTestServer, type Login, type TestServer } from './helpers.ts';

describe('the administration issues an invoice', () => {
  let server: TestServer;
  const issue = (as: Login, payload: Record<string, unknown>) =>
    server.call({ method: 'POST', url: '/api/invoices', as, payload });
  const forEmil = () => ({
    parent_id: server.ids.mette,
    student_id: server.ids.emil,
    title: 'Udflugt',
    total_amount: 75,
  });
  const pushFiles = () => outboxEntries(server, '.push.json');
  const invoicesOf = async (who: 'mette' | 'lars') =>
    (await server.call({ method: 'GET', url: '/api/invoices', as: who })).json().map((i: { id: number }) => i.id);

  before(async () => {
    server = await startTestServer();
    await server.ctx.db.deleteFrom('devices').execute();
    await registerDevice(server, 'mette', 'mette-phone');
    await registerDevice(server, 'lars', 'lars-phone');
  });
  after(() => server.close());

  test('is stored unpaid for the parent, in the child’s class, and pushed to that parent’s devices only', async () => {
    const answer = await issue('anne', forEmil());
    assert.equal(answer.statusCode, 201);
    const invoice = answer.json();
    const emil = await server.ctx.db
      .selectFrom('users')
      .select('class_id')
      .where('id', '=', server.ids.emil)
      .executeTakeFirstOrThrow();
    assert.deepEqual(
      {
        parent: invoice.parent_id,
        student: invoice.student_id,
        class: invoice.class_id,
        status: invoice.status,
        paid: invoice.paid_amount,
        total: invoice.total_amount,
        title: invoice.title,
      },
      {
        parent: server.ids.mette,
        student: server.ids.emil,
        class: emil.class_id,
        status: 'unpaid',
        paid: 0,
        total: 75,
        title: 'Udflugt',
      },
    );
    assert.match(invoice.invoice_number, /^\d+-\d{6}$/);
    assert.ok((await invoicesOf('mette')).includes(invoice.id));
    assert.ok(!(await invoicesOf('lars')).includes(invoice.id));

    const mettePhone = await server.ctx.db
      .selectFrom('devices')
      .select('id')
      .where('device_token', '=', 'mette-phone')
      .executeTakeFirstOrThrow();
    const pushed = (await pushFiles()).map((text) => JSON.parse(text));
    assert.deepEqual(
      pushed.map((message) => [message.device_id, message.data]),
      [[mettePhone.id, { kind: 'invoice', invoice_id: String(invoice.id), user_id: String(server.ids.mette) }]],
    );
    assert.ok(
      (await pushFiles()).every((text) => !text.includes('mette-phone')),
      'no push token in the outbox',
    );
  });

  test('is refused to parents and to staff outside the administration, and nothing is stored or sent', async () => {
    const before = { invoices: await invoicesOf('mette'), pushed: (await pushFiles()).length };
    for (const who of ['mette', 'lars', 'jonas'] as const) {
      assert.equal((await issue(who, forEmil())).statusCode, 404, who);
    }
    assert.deepEqual({ invoices: await invoicesOf('mette'), pushed: (await pushFiles()).length }, before);
  });

  test('refuses what it cannot issue', async () => {
    const cases: [string, Record<string, unknown>, number][] = [
      ['an empty title', { title: '' }, 400],
      ['a title of spaces', { title: '   ' }, 400],
      ['no amount', { total_amount: 0 }, 400],
      ['a negative amount', { total_amount: -75 }, 400],
      ['part of a krone', { total_amount: 7.5 }, 400],
      ['an amount as text', { total_amount: '75' }, 400],
      ['a child of another parent', { parent_id: server.ids.lars }, 404],
      ['a parent as the child', { student_id: server.ids.lars }, 404],
      ['nobody', { student_id: 999_999 }, 404],
    ];
    const failures: string[] = [];
    for (const [name, change, expected] of cases) {
      const answer = await issue('anne', { ...forEmil(), ...change });
      if (answer.statusCode !== expected) failures.push(`${name}: ${answer.statusCode} (expected ${expected})`);
    }
    assert.deepEqual(failures, []);
  });
});

describe("an invoice's payment attempts", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the head of the institution lists them with their provider ids and whether one settled the invoice; nobody else sees them', async () => {
    const { db } = server.ctx;
    const invoice = await db
      .selectFrom('invoices')
      .select(['id', 'parent_id'])
      .where('parent_id', '=', server.ids.lars)
      .where('status', '!=', 'paid')
      .executeTakeFirstOrThrow();
    await db.deleteFrom('payment_attempts').where('invoice_id', '=', invoice.id).execute();
    const attempt = (reference: string, closed: boolean) => ({
      invoice_id: invoice.id,
      user_id: invoice.parent_id,
      provider: 'quickpay' as const,
      idempotency_key: `order-${reference}`,
      reference,
      created_at: '2026-12-01T10:00:00.000Z',
      closed_at: closed ? '2026-12-01T10:05:00.000Z' : null,
    });
    await db
      .insertInto('payment_attempts')
      .values([attempt('71', true), attempt('72', false)])
      .execute();
    await db
      .insertInto('invoice_payments')
      .values({
        invoice_id: invoice.id,
        provider: 'quickpay',
        reference: '72',
        amount: 290000,
        created_at: '2026-12-01T10:06:00.000Z',
      })
      .execute();

    const url = `/api/invoices/${invoice.id}/payment_attempts`;
    const listed = await server.call({ method: 'GET', url, as: 'anne' });
    assert.equal(listed.statusCode, 200, listed.body);
    assert.deepEqual(
      listed
        .json()
        .map((a: { reference: string; state: string; registered: boolean }) => [a.reference, a.state, a.registered]),
      [
        ['71', 'closed', false],
        ['72', 'open', true],
      ],
    );
    for (const who of ['lars', 'mette', 'jonas'] as const) {
      assert.equal((await server.call({ method: 'GET', url, as: who })).statusCode, 404, who);
    }
    assert.equal(
      (await server.call({ method: 'GET', url: '/api/invoices/999999/payment_attempts', as: 'anne' })).statusCode,
      404,
    );
  });
});
