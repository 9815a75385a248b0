import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { backendWithSandbox, failUrl, successUrl, testCards, type Parent } from './backend-with-sandbox.ts';
import { newUnpaidInvoice, startTestServer } from './helpers.ts';
import { card, stripeCall, stripeRequestHolder, submitForm } from 'larkspan-sandbox/testing';

interface InvoiceAnswer {
  id: number;
  status: string;
  total_amount: number;
}

describe('Stripe through the backend', () => {
  const holder = stripeRequestHolder();
  const backend = backendWithSandbox('stripe', { holdStripeRequest: holder.holdStripeRequest });
  const { call } = backend;

  const unpaidInvoices = async (as: Parent) =>
    (await call(as, 'GET', '/invoices')).json<InvoiceAnswer[]>().filter((i) => i.status !== 'paid');

  /** A new unpaid invoice of the parent's, like one of theirs, so that each test pays its own. */
  let issued = 0;
  async function newInvoice(as: Parent, totalAmount = 450): Promise<InvoiceAnswer> {
    const id = await newUnpaidInvoice(backend.server, `TEST-${as}-${++issued}`, { parent: as, totalAmount });
    return { id, status: 'unpaid', total_amount: totalAmount };
  }

  /** The browser's add-card flow: the hosted setup page filled in, 3-D Secure approved when asked. */
  async function addCard(as: Parent, number = testCards.succeeds): Promise<string> {
    const before = (await call(as, 'GET', '/payment_methods')).json<{ id: string }[]>();
    const session = await call(as, 'POST', '/stripe/checkout_sessions', {
      success_url: successUrl,
      cancel_url: failUrl,
    });
    assert.equal(session.statusCode, 201, session.body);
    let page = await submitForm(backend.sandbox, session.json().url, card(number));
    if (page.headers.location?.includes('/hosted/3ds/'))
      page = await submitForm(backend.sandbox, page.headers.location, { action: 'approve' });
    assert.equal(page.headers.location, successUrl);
    const cards = (await call(as, 'GET', '/payment_methods')).json<{ id: string }[]>();
    const added = cards.find((c) => !before.some((b) => b.id === c.id));
    assert.ok(added, 'the card is listed after the hosted page');
    return added.id;
  }

  const payIntent = (as: Parent, invoiceId: number, paymentMethod: string, extra: object = {}) =>
    call(as, 'POST', '/stripe/payment_intents', {
      invoice_id: invoiceId,
      payment_method: paymentMethod,
      return_url: successUrl,
      ...extra,
    });

  const register = (as: Parent, invoiceId: number, paymentIntent: string) =>
    call(as, 'POST', `/invoices/${invoiceId}/pay`, {
      payment_method: 'stripe',
      transaction_keys: { payment_intent: paymentIntent },
    });

  test('a parent without a customer gets one, linked once to the account and made no second time', async () => {
    await backend.server.ctx.db
      .updateTable('users')
      .set({ stripe_customer_id: null })
      .where('id', '=', backend.server.ids.lars)
      .execute();
    const first = await call('lars', 'POST', '/stripe/customers');
    assert.equal(first.statusCode, 201, first.body);
    assert.match(first.json().id, /^cus_/);
    assert.equal(first.json().email, 'lars@example.com');
    const again = await call('lars', 'POST', '/stripe/customers');
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().id, first.json().id);
    const user = await call('lars', 'GET', '/user');
    assert.equal(user.json().stripe_customer_id, first.json().id);
  });

  test('a setup intent is made for the caller’s own customer, off session', async () => {
    const answer = await call('mette', 'POST', '/stripe/setup_intents');
    assert.equal(answer.statusCode, 201, answer.body);
    const intent = answer.json();
    assert.match(intent.client_secret, /^seti_\w+_secret_\w+$/);
    const atStripe = (await stripeCall(backend.sandbox, 'GET', `/v1/setup_intents/${intent.id}`)).json();
    const me = (await call('mette', 'GET', '/user')).json();
    assert.equal(atStripe.customer, me.stripe_customer_id);
    assert.equal(atStripe.usage, 'off_session');
  });

  test('a card saved on the hosted page pays an invoice: the amount is the invoice’s, and the payment registers', async () => {
    const invoice = await newInvoice('lars', 1250);
    const cardId = await addCard('lars');
    const answer = await payIntent('lars', invoice.id, cardId);
    assert.equal(answer.statusCode, 200, answer.body);
    const intent = answer.json();
    assert.equal(intent.status, 'succeeded');
    assert.match(intent.client_secret, /^pi_\w+_secret_\w+$/);
    const atStripe = (await stripeCall(backend.sandbox, 'GET', `/v1/payment_intents/${intent.id}`)).json();
    assert.equal(atStripe.amount, invoice.total_amount * 100);
    assert.equal(atStripe.currency, 'dkk');
    const registered = await register('lars', invoice.id, intent.id);
    assert.equal(registered.statusCode, 200, registered.body);
    assert.equal(registered.json().status, 'paid');
    assert.equal((await payIntent('lars', invoice.id, cardId)).statusCode, 409);
  });

  test('a card that asks for 3-D Secure answers with the redirect; approved, the payment registers', async () => {
    const invoice = await newInvoice('mette');
    const cardId = await addCard('mette', testCards.asksForAuthentication);
    const intent = (await payIntent('mette', invoice.id, cardId)).json();
    assert.equal(intent.status, 'requires_action');
    const challenge = intent.next_action.redirect_to_url.url as string;
    assert.equal((await register('mette', invoice.id, intent.id)).statusCode, 402);
    const page = await submitForm(backend.sandbox, challenge, { action: 'approve' });
    assert.ok(page.headers.location?.startsWith(successUrl), page.headers.location);
    assert.equal((await register('mette', invoice.id, intent.id)).statusCode, 200);
  });

  test('a payment that went through but was not registered is answered again, not charged twice', async () => {
    const invoice = await newInvoice('lars');
    const cardId = await addCard('lars');
    const first = (await payIntent('lars', invoice.id, cardId)).json();
    assert.equal(first.status, 'succeeded');
    const again = await payIntent('lars', invoice.id, cardId);
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(again.json().id, first.id);
    assert.equal((await register('lars', invoice.id, again.json().id)).statusCode, 200);
  });

  test('a pay request while the first is still at Stripe answers 409 and charges nothing; then it gets the first', async () => {
    const invoice = await newInvoice('lars');
    const cardId = await addCard('lars');
    const { running, release } = holder.holdNext('/v1/payment_intents');
    const first = payIntent('lars', invoice.id, cardId);
    await running;
    const meanwhile = await payIntent('lars', invoice.id, cardId);
    release();
    assert.equal(meanwhile.statusCode, 409, meanwhile.body);
    assert.match(meanwhile.json().message, /in progress/);
    const charged = await first;
    assert.equal(charged.json().status, 'succeeded', charged.body);
    const after = await payIntent('lars', invoice.id, cardId);
    assert.equal(after.json().id, charged.json().id);
  });

  test('an authentication left open is offered again for the same card; another card makes a new payment', async () => {
    const invoice = await newInvoice('mette');
    const asking = await addCard('mette', testCards.asksForAuthentication);
    const first = (await payIntent('mette', invoice.id, asking)).json();
    assert.equal(first.status, 'requires_action');
    assert.equal((await payIntent('mette', invoice.id, asking)).json().id, first.id);
    const good = await addCard('mette');
    const other = (await payIntent('mette', invoice.id, good)).json();
    assert.notEqual(other.id, first.id);
    assert.equal(other.status, 'succeeded');
    assert.equal((await register('mette', invoice.id, other.id)).statusCode, 200);
  });

  test('a declined card answers 402 and leaves the invoice unpaid', async () => {
    const invoice = await newInvoice('mette');
    const cardId = await addCard('mette', testCards.declinesOnCharge);
    const answer = await payIntent('mette', invoice.id, cardId);
    assert.equal(answer.statusCode, 402, answer.body);
    assert.match(answer.json().message, /declined/);
    assert.ok((await unpaidInvoices('mette')).some((i) => i.id === invoice.id));
  });

  test("another family's invoice or card, an amount of the app's, or a foreign return address is refused", async () => {
    const larsInvoice = await newInvoice('lars');
    const metteInvoice = await newInvoice('mette');
    const metteCard = await addCard('mette');
    const larsCard = await addCard('lars');
    const cases: [string, () => ReturnType<typeof call>, number][] = [
      ['pays her invoice with his card', () => payIntent('lars', metteInvoice.id, larsCard), 404],
      ['pays his invoice with her card', () => payIntent('lars', larsInvoice.id, metteCard), 400],
      ['names his own amount', () => payIntent('lars', larsInvoice.id, larsCard, { amount: 100 }), 400],
      [
        'a return address of plain http',
        () => payIntent('lars', larsInvoice.id, larsCard, { return_url: 'http://evil.example/success' }),
        400,
      ],
      [
        'a hosted page that returns elsewhere',
        () =>
          call('lars', 'POST', '/stripe/checkout_sessions', {
            success_url: 'javascript:alert(1)',
            cancel_url: failUrl,
          }),
        400,
      ],
    ];
    for (const [name, attempt, status] of cases) {
      const answer = await attempt();
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
    }
    const atStripe = await stripeCall(
      backend.sandbox,
      'GET',
      `/v1/customers/${(await call('mette', 'GET', '/user')).json().stripe_customer_id}/payment_methods?type=card`,
    );
    assert.ok(
      atStripe.json().data.some((pm: { id: string }) => pm.id === metteCard),
      'her card stays hers',
    );
  });

  test('staff and a backend with Quickpay active have no Stripe routes', async () => {
    const staff = await backend.server.call({ method: 'POST', url: '/api/stripe/setup_intents', as: 'anne' });
    assert.equal(staff.statusCode, 404);
    const quickpay = await startTestServer({ activeProvider: 'quickpay' });
    try {
      for (const url of ['/api/stripe/customers', '/api/stripe/setup_intents']) {
        assert.equal((await quickpay.call({ method: 'POST', url, as: 'mette' })).statusCode, 404);
      }
      assert.deepEqual(quickpay.providers.calls, []);
    } finally {
      await quickpay.close();
    }
  });
});
