/*
 * Checks when the backend accepts that a card payment has settled an invoice, and when it saves a
 * card. The calls to the providers are replaced with functions that answer from the test's own
 * data, so a case decides what Stripe or Quickpay reports, sends its request through the API and
 * looks at the answer, the invoices or the tables. The Stripe cases share one server and run in
 * order: an invoice paid in one is gone from the unpaid ones the next picks from. Each group
 * starts a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, mock, test } from 'node:test';
import type { QuickpayPayment, StripePaymentIntent } from '../src/payments/provider-client.ts';
import { ProviderUnavailableError } from '../src/payments/provider-client.ts';
import { demoStripe } from 'larkspan-sandbox/demo-fixtures';
import { startTestServer, type TestServer } from './helpers.ts';

interface OpenInvoice {
  id: number;
  total_amount: number;
  invoice_number: string;
}

describe('registering a card payment', () => {
  let server: TestServer;
  // What Stripe reports, by intent id. An id that is not in the map is answered with null, as a
  // payment Stripe does not know.
  let intents: Map<string, StripePaymentIntent>;
  let qpPayments: Map<string, QuickpayPayment>;
  // Asks the API afresh at each call, so it also shows whether a registration has changed an
  // invoice.
  const unpaid = async (who: 'mette' | 'lars' = 'mette'): Promise<OpenInvoice[]> =>
    (await server.call({ method: 'GET', url: '/api/invoices', as: who }))
      .json()
      .filter((i: { status: string }) => i.status !== 'paid');
  const pay = (invoiceId: number, payload: object, who: 'mette' | 'lars' = 'mette') =>
    server.call({ method: 'POST', url: `/api/invoices/${invoiceId}/pay`, as: who, payload });
  const stripePay = (id: string) => ({
    payment_method: 'stripe',
    transaction_keys: { payment_intent: id, session_id: `${id}_secret_x` },
  });
  // Without `over` this is an intent the backend accepts: succeeded, for the whole total, in DKK,
  // by the first demo customer. Stripe counts in the smallest unit, so a total of 3200 kroner is
  // an amount of 320000. `over` is spread last and so replaces any of these.
  const intent = (id: string, over: Partial<StripePaymentIntent>, invoice: OpenInvoice): StripePaymentIntent => {
    const value = {
      id,
      status: 'succeeded',
      amount: invoice.total_amount * 100,
      currency: 'dkk',
      customer: demoStripe.customerIds[0],
      ...over,
    };
    intents.set(id, value);
    return value;
  };

  before(async () => {
    server = await startTestServer();
    // The map is looked up when the function is called, so it follows the new one that
    // `beforeEach` puts in place.
    server.providers.stripePaymentIntent = async (_key, id) => intents.get(id) ?? null;
    server.providers.quickpayPayment = async (_key, id) => qpPayments.get(id) ?? null;
  });
  beforeEach(() => {
    intents = new Map();
    qpPayments = new Map();
  });
  after(() => server.close());

  test('Stripe: refused unless the intent succeeded for this amount in DKK and this customer', async () => {
    const [invoice] = await unpaid();
    // Each entry spoils one condition of an otherwise good intent, so a refusal can be put down to
    // that one. Null registers no intent at all. The different amount is 100 lower, which is one
    // krone.
    const cases: [string, Partial<StripePaymentIntent> | null, number][] = [
      ['unknown to Stripe', null, 402],
      ['not yet confirmed', { status: 'requires_action' }, 402],
      ['a different amount', { amount: invoice!.total_amount * 100 - 100 }, 402],
      ['another currency', { currency: 'eur' }, 402],
      ["another parent's payment", { customer: demoStripe.customerIds[1] }, 402],
    ];
    for (const [label, over, status] of cases) {
      // The label makes an id of its own for each case, such as `pi_a_different_amount`, so no
      // case can find the intent of another.
      const id = `pi_${label.replace(/\W/g, '_')}`;
      if (over) intent(id, over, invoice!);
      const response = await pay(invoice!.id, stripePay(id));
      assert.equal(response.statusCode, status, `${label}: ${response.body}`);
      assert.match(response.json().message, /^Payment not confirmed/);
    }
    // Read again after all the refusals: none of them may have marked the invoice as paid.
    const after = (await unpaid()).find((i) => i.id === invoice!.id);
    assert.ok(after, 'the invoice is still unpaid');
  });

  test('Stripe: a confirmed payment marks the invoice paid once; a second registration changes nothing', async () => {
    const [invoice] = await unpaid();
    intent('pi_good', {}, invoice!);
    const first = await pay(invoice!.id, stripePay('pi_good'));
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json().status, 'paid');
    assert.equal(first.json().paid_amount, invoice!.total_amount);
    assert.equal(first.json().payment_method, 'stripe');

    // With no intents left, Stripe could confirm neither payment. The 200 that follows can
    // therefore only rest on the first registration, which is also why the two answers must be
    // equal.
    intents.clear();
    const second = await pay(invoice!.id, stripePay('pi_other'));
    assert.equal(second.statusCode, 200);
    assert.deepEqual(second.json(), first.json());
    const registrations = await server.ctx.db
      .selectFrom('invoice_payments')
      .selectAll()
      .where('invoice_id', '=', invoice!.id)
      .execute();
    assert.equal(registrations.length, 1);
  });

  test('Stripe: one payment cannot settle a second invoice of the same amount', async () => {
    const db = server.ctx.db;
    const [a] = await unpaid();
    // The id is taken out of the copy so that the database gives the new row its own; the invoice
    // number is replaced below.
    const { id: _id, ...copy } = await db
      .selectFrom('invoices')
      .selectAll()
      .where('id', '=', a!.id)
      .executeTakeFirstOrThrow();
    const b = await db
      .insertInto('invoices')
      .values({ ...copy, invoice_number: 'INV-COPY-0001' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Both totals become 100 kroner, so the intent of 10000 fits either invoice and the amount
    // cannot be the reason for the refusal. That is why a 409 is expected and not the 402 of an
    // unconfirmed payment.
    await db.updateTable('invoices').set({ total_amount: 100 }).where('id', 'in', [a!.id, b.id]).execute();
    // `a` still holds the total read before the update, so the amount is given outright and not
    // worked out from it.
    intent('pi_once', { amount: 10000 }, a!);
    assert.equal((await pay(a!.id, stripePay('pi_once'))).statusCode, 200);
    const reuse = await pay(b.id, stripePay('pi_once'));
    assert.equal(reuse.statusCode, 409);
    assert.ok((await unpaid()).some((i) => i.id === b.id));
  });

  test('the reference of the chosen provider is required, and a provider outage is no confirmation', async () => {
    const [invoice] = await unpaid();
    // Quickpay's key does not stand in for Stripe's: the method chosen decides which reference
    // must be there.
    const missing = await pay(invoice!.id, { payment_method: 'stripe', transaction_keys: { payment_id: '5' } });
    assert.equal(missing.statusCode, 400);
    assert.equal(missing.json().message, 'transaction_keys.payment_intent: is required');

    // An outage is a thrown error, while an unknown payment is null. The first must give 502 and
    // the second 402, so that the app can tell "try again" from "not paid".
    const outage = mock.method(server.providers, 'stripePaymentIntent', async () => {
      throw new ProviderUnavailableError('connection refused');
    });
    try {
      assert.equal((await pay(invoice!.id, stripePay('pi_any'))).statusCode, 502);
    } finally {
      // Puts the function reading from `intents` back even when the check above fails.
      outage.mock.restore();
    }
    assert.ok((await unpaid()).some((i) => i.id === invoice!.id));
  });
});

describe('registering a Quickpay payment', () => {
  let server: TestServer;
  let qpPayments: Map<string, QuickpayPayment>;
  before(async () => {
    server = await startTestServer({ activeProvider: 'quickpay' });
    server.providers.quickpayPayment = async (_key, id) => qpPayments.get(id) ?? null;
    // Made once for the group, since each payment below has an id of its own.
    qpPayments = new Map();
  });
  after(() => server.close());

  test('only a payment this backend made for the invoice, authorised with her card, accepted for the amount', async () => {
    const db = server.ctx.db;
    const invoices = (await server.call({ method: 'GET', url: '/api/invoices', as: 'lars' })).json();
    const invoice = invoices.find((i: { status: string }) => i.status !== 'paid') as OpenInvoice;
    const other = invoices.find((i: { id: number; status: string }) => i.status !== 'paid' && i.id !== invoice.id);
    // Card 900 is on record for Lars. Card 901, used by one of the cases, has no row at all.
    await db
      .insertInto('quickpay_cards')
      .values({ card_id: '900', user_id: server.ids.lars, created_at: '2025-03-01T10:00:00Z' })
      .execute();
    // `made` writes the backend's own record of a payment and `atQuickpay` sets what Quickpay
    // reports. The two agree on the order id because both build it from the invoice and the
    // payment: `ls5-19` for payment 19 of invoice 5.
    const made = (paymentId: string, over: { invoice_id?: number; user_id?: number; card_id?: string | null } = {}) =>
      db
        .insertInto('quickpay_payments')
        .values({
          payment_id: paymentId,
          invoice_id: invoice.id,
          user_id: server.ids.lars,
          order_id: `ls${invoice.id}-${paymentId}`,
          card_id: '900',
          created_at: '2025-03-01T10:00:00Z',
          ...over,
        })
        .execute();
    // The defaults describe a payment that is accepted; a case replaces the one field it is about.
    const atQuickpay = (id: string, over: Partial<QuickpayPayment> = {}) =>
      qpPayments.set(id, {
        id,
        order_id: `ls${invoice.id}-${id}`,
        accepted: true,
        currency: 'DKK',
        operations: [
          { type: 'authorize', amount: invoice.total_amount * 100, pending: false, qp_status_code: '20000' },
        ],
        ...over,
      });
    // Each case has its own payment id and spoils one condition, on the backend's record or in
    // Quickpay's report. Payment 10 is good at Quickpay but has no record here. The last two are
    // `accepted` and still refused, for the amount or the status code of their operation. In the
    // comma expressions the record is written first, then the report.
    const cases: [string, string, () => Promise<unknown>][] = [
      ['unknown to this backend', '10', async () => atQuickpay('10')],
      [
        'made for another invoice',
        '11',
        async () => (await made('11', { invoice_id: other?.id ?? 1 }), atQuickpay('11')),
      ],
      [
        'made for another parent',
        '12',
        async () => (await made('12', { user_id: server.ids.mette }), atQuickpay('12')),
      ],
      ['never authorised', '13', async () => (await made('13', { card_id: null }), atQuickpay('13'))],
      [
        'authorised with a card not made for her',
        '14',
        async () => (await made('14', { card_id: '901' }), atQuickpay('14')),
      ],
      ['not accepted', '15', async () => (await made('15'), atQuickpay('15', { accepted: false }))],
      ['for another order', '16', async () => (await made('16'), atQuickpay('16', { order_id: 'INV-OTHER-0001' }))],
      [
        'for another amount',
        '17',
        async () => (
          await made('17'),
          atQuickpay('17', {
            operations: [{ type: 'authorize', amount: 100, pending: false, qp_status_code: '20000' }],
          })
        ),
      ],
      [
        'rejected by the acquirer',
        '18',
        async () => (
          await made('18'),
          atQuickpay('18', {
            operations: [
              { type: 'authorize', amount: invoice.total_amount * 100, pending: false, qp_status_code: '40000' },
            ],
          })
        ),
      ],
    ];
    const body = (id: string) => ({ payment_method: 'quickpay', transaction_keys: { payment_id: id } });
    for (const [label, id, arrange] of cases) {
      // All the cases aim at the same invoice, which stays open as long as each of them is
      // refused.
      await arrange();
      const answer = await server.call({
        method: 'POST',
        url: `/api/invoices/${invoice.id}/pay`,
        as: 'lars',
        payload: body(id),
      });
      assert.equal(answer.statusCode, 402, `${label}: ${answer.body}`);
    }
    // The unaltered payment goes through on that same invoice, which shows that the refusals came
    // from what each case changed. It has to be the last, since it settles the invoice.
    await made('19');
    atQuickpay('19');
    const paid = await server.call({
      method: 'POST',
      url: `/api/invoices/${invoice.id}/pay`,
      as: 'lars',
      payload: body('19'),
    });
    assert.equal(paid.statusCode, 200, paid.body);
    assert.equal(paid.json().status, 'paid');
    assert.equal(paid.json().payment_method, 'quickpay');
  });
});

describe('saved cards', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ activeProvider: 'quickpay' });
  });
  after(() => server.close());

  test('a Quickpay card is saved only when Quickpay knows it as authorised, with the brand mapped', async () => {
    // Cards this backend created at Quickpay: 77 to 79 for Mette, 80 for Lars.
    for (const [cardId, who] of [
      ['77', 'mette'],
      ['78', 'mette'],
      ['79', 'mette'],
      ['80', 'lars'],
    ] as const) {
      await server.ctx.db
        .insertInto('quickpay_cards')
        .values({ card_id: cardId, user_id: server.ids[who], created_at: '2025-03-01T10:00:00Z' })
        .execute();
    }
    // The refusal rests on the row that gives card 80 to Lars; what Quickpay says about the cards
    // is set up after this request.
    const claimed = await server.call({
      method: 'POST',
      url: '/api/payment_methods',
      as: 'mette',
      payload: { card_id: '80', provider: 'quickpay' },
    });
    assert.equal(claimed.statusCode, 404, 'a card made for another parent');
    // Quickpay's three answers: 77 is an accepted card, 78 is known but not accepted, and any
    // other id, such as 79, is unknown.
    server.providers.quickpayCard = async (_key, id) =>
      id === '77'
        ? {
            id,
            accepted: true,
            brand: 'mastercard',
            last4: '4444',
            expMonth: 9,
            expYear: 2031,
            holder: 'Mette Nielsen',
          }
        : id === '78'
          ? { id, accepted: false, brand: null, last4: null, expMonth: null, expYear: null, holder: null }
          : null;
    // Both cards are on record for Mette, so the 400 comes from Quickpay's word on them and not
    // from the owner.
    for (const cardId of ['78', '79']) {
      const refused = await server.call({
        method: 'POST',
        url: '/api/payment_methods',
        as: 'mette',
        payload: { card_id: cardId, provider: 'quickpay' },
      });
      assert.equal(refused.statusCode, 400, cardId);
    }
    // The id is sent as a number here and as a string above. The list gives it back as the string
    // '77', which is also what the removal takes.
    const saved = await server.call({
      method: 'POST',
      url: '/api/payment_methods',
      as: 'mette',
      payload: { card_id: 77, provider: 'quickpay' },
    });
    assert.equal(saved.statusCode, 201, saved.body);
    const cards = (await server.call({ method: 'GET', url: '/api/payment_methods', as: 'mette' })).json();
    // One entry shows that the refused cards left nothing behind. The brand is stored or shown in
    // another form than Quickpay's: `mastercard` comes out as `Mastercard`.
    assert.deepEqual(
      cards.map((c: { id: string; brand: string; provider: string }) => [c.id, c.brand, c.provider]),
      [['77', 'Mastercard', 'quickpay']],
    );
    const removed = await server.call({
      method: 'DELETE',
      url: '/api/payment_methods',
      as: 'mette',
      payload: { id: '77' },
    });
    assert.equal(removed.statusCode, 204);
    assert.deepEqual((await server.call({ method: 'GET', url: '/api/payment_methods', as: 'mette' })).json(), []);
  });

  test('the active provider is the setting', async () => {
    // This server was started with Quickpay active. Stripe stays in the list, marked as inactive.
    const providers = (await server.call({ method: 'GET', url: '/api/payment_providers', as: 'lars' })).json();
    assert.deepEqual(
      providers.map((p: { name: string; active: boolean }) => [p.name, p.active]),
      [
        ['stripe', false],
        ['quickpay', true],
      ],
    );
  });
});
