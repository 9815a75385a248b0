/*
 * Takes card payments through the backend's Quickpay routes against a sandbox, and checks that one
 * family cannot use what belongs to another. The helpers follow the app's order: create a card,
 * fill in its page, save it, then get a card token, open a payment, authorise it and finally
 * register it on the invoice. Requests go to the backend as a named parent, while the sandbox is
 * addressed directly only to submit the card page or to see what Quickpay recorded. A separate
 * group compares the provider list with the secrets stored in the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { backendWithSandbox, failUrl, successUrl, testCards, type Parent } from './backend-with-sandbox.ts';
import { startTestServer } from './helpers.ts';
import { card, quickpayCall, submitForm } from 'larkspan-sandbox/testing';

describe('Quickpay through the backend', () => {
  const backend = backendWithSandbox('quickpay', { quickpaySettleDelayMs: 20 });
  const { call } = backend;

  // Fetches the list on every call, so an invoice paid earlier is not picked again. With none
  // unpaid it returns undefined despite the type, and the caller fails on reading its id.
  const unpaidInvoice = async (as: Parent) => {
    const invoices = (await call(as, 'GET', '/invoices')).json<
      {
        id: number;
        status: string;
        total_amount: number;
        invoice_number: string;
      }[]
    >();
    return invoices.find((invoice) => invoice.status !== 'paid')!;
  };

  /** The app's add-card flow: a card at Quickpay, its card page filled in, the card saved here. */
  async function addCard(as: Parent, number = testCards.succeeds): Promise<string> {
    const created = await call(as, 'POST', '/quickpay/cards');
    assert.equal(created.statusCode, 201, created.body);
    const cardId = String(created.json().id);
    const link = await call(as, 'PUT', `/quickpay/cards/${cardId}/link`, {
      continueurl: successUrl,
      cancelurl: failUrl,
    });
    assert.equal(link.statusCode, 200, link.body);
    // The form goes to the sandbox's page, not the backend, so the card number never passes
    // through a backend route here.
    const page = await submitForm(backend.sandbox, link.json().url, card(number));
    // The redirect to the success address shows that the page took the card. A card that declines
    // on charge gets this far too and fails only when authorised.
    assert.equal(page.headers.location, successUrl);
    // Saving comes last, once the card has its details.
    const saved = await call(as, 'POST', '/payment_methods', { card_id: cardId, provider: 'quickpay' });
    assert.equal(saved.statusCode, 201, saved.body);
    return cardId;
  }

  /** The app's payment flow; the payment's id and whether Quickpay accepted it. */
  async function pay(as: Parent, invoiceId: number, cardId: string) {
    const token = await call(as, 'POST', `/quickpay/cards/${cardId}/tokens`);
    assert.equal(token.statusCode, 201, token.body);
    // Sends only the invoice id; amount and order id are left to the backend, as the first test
    // checks.
    const payment = await call(as, 'POST', '/quickpay/payments', { invoice_id: invoiceId });
    // A repeated call for the same invoice gives back the same payment, as the declined-card test
    // shows, so either code is fine.
    assert.ok([200, 201].includes(payment.statusCode), payment.body);
    const paymentId = String(payment.json().id);
    const authorized = await call(as, 'POST', `/quickpay/payments/${paymentId}/authorize`, {
      card: { token: token.json().token },
    });
    // 200 means only that the request was handled: a declined card gets it as well. The outcome
    // has to be read from the payment afterwards.
    assert.equal(authorized.statusCode, 200, authorized.body);
    const checked = await call(as, 'GET', `/quickpay/payments/${paymentId}`);
    // Compared with true, so a null or absent value counts as not accepted.
    return { paymentId, accepted: checked.json().accepted === true };
  }

  // Returns the bare response, because callers expect different codes: 200 for an accepted
  // payment, 402 for one that is declined or belongs to another invoice.
  const register = (as: Parent, invoiceId: number, paymentId: string) =>
    call(as, 'POST', `/invoices/${invoiceId}/pay`, {
      payment_method: 'quickpay',
      transaction_keys: { payment_id: paymentId },
    });

  test('a parent adds a card and pays: the backend takes the amount from the invoice and chooses the order id', async () => {
    const invoice = await unpaidInvoice('lars');
    const cardId = await addCard('lars');
    const { paymentId, accepted } = await pay('lars', invoice.id, cardId);
    assert.equal(accepted, true);

    // Read from the sandbox, so the values are those Quickpay received and not the backend's own
    // account of them.
    const atQuickpay = (await quickpayCall(backend.sandbox, 'GET', `/payments/${paymentId}`)).json();
    assert.equal(atQuickpay.currency, 'DKK');
    // An id such as ls12-0a1b2c3d fits: "ls", digits, a hyphen and eight hex digits.
    assert.match(atQuickpay.order_id, /^ls\d+-[0-9a-f]{8}$/);
    assert.equal(atQuickpay.variables.invoice_number, invoice.invoice_number);
    const authorisation = atQuickpay.operations.find((op: { type: string }) => op.type === 'authorize');
    // Quickpay counts in the currency's smallest unit, so an invoice of 1250 kroner must be
    // authorised for 125000 øre.
    assert.equal(authorisation.amount, invoice.total_amount * 100);

    const registered = await register('lars', invoice.id, paymentId);
    assert.equal(registered.statusCode, 200, registered.body);
    assert.equal(registered.json().status, 'paid');
  });

  test('after a declined charge the same payment is authorised again with another card and goes through', async () => {
    const invoice = await unpaidInvoice('mette');
    const declining = await addCard('mette', testCards.declinesOnCharge);
    const first = await pay('mette', invoice.id, declining);
    assert.equal(first.accepted, false);
    // A payment that was not accepted must not settle the invoice, which has to stay open for the
    // second try.
    assert.equal((await register('mette', invoice.id, first.paymentId)).statusCode, 402);

    const good = await addCard('mette');
    const second = await pay('mette', invoice.id, good);
    // The same id proves that the retry reuses the open payment and does not create a second one
    // for the invoice.
    assert.equal(second.paymentId, first.paymentId);
    assert.equal(second.accepted, true);
    assert.equal((await register('mette', invoice.id, second.paymentId)).statusCode, 200);
  });

  test("each attack with another family's card, payment, invoice or provider is refused", async () => {
    const metteCard = await addCard('mette');
    const metteInvoice = await unpaidInvoice('mette');
    const larsInvoice = await unpaidInvoice('lars');
    const larsCard = await addCard('lars');
    // Mette's own payment for her invoice, authorised with her card but not yet registered.
    const mettePayment = await pay('mette', metteInvoice.id, metteCard);
    // A genuine token fetched by Mette herself, so its refusal below depends on whose card it is
    // and not on its form.
    const metteToken = (await call('mette', 'POST', `/quickpay/cards/${metteCard}/tokens`)).json().token as string;
    // Lars's own payment, which leaves her card token as the only foreign part when he tries to
    // authorise it.
    const larsPayment = (await call('lars', 'POST', '/quickpay/payments', { invoice_id: larsInvoice.id })).json();

    // Each entry has a label, the request and the status it must get: 404 where the card, payment
    // or invoice named is hers, 400 where the body holds something not accepted, 402 where the
    // payment cannot settle the invoice.
    const attacks: [string, () => Promise<{ statusCode: number; body: string }>, number][] = [
      [
        'reads her cards',
        async () => {
          // Listing cards is a valid request for Lars, so the result is turned into a status: 200
          // if her card is among his, 404 if not.
          const cards = await call('lars', 'GET', '/payment_methods');
          return {
            statusCode: cards.json().some((c: { id: string }) => c.id === metteCard) ? 200 : 404,
            body: cards.body,
          };
        },
        404,
      ],
      ['charges her card (asks for its token)', () => call('lars', 'POST', `/quickpay/cards/${metteCard}/tokens`), 404],
      [
        'moves her card to his saved cards',
        () => call('lars', 'POST', '/payment_methods', { card_id: metteCard, provider: 'quickpay' }),
        404,
      ],
      [
        'opens her card page again',
        () => call('lars', 'PUT', `/quickpay/cards/${metteCard}/link`, { continueurl: successUrl, cancelurl: failUrl }),
        404,
      ],
      ['deletes her card', () => call('lars', 'DELETE', '/payment_methods', { id: metteCard }), 404],
      [
        'pays his invoice with her card token',
        () => call('lars', 'POST', `/quickpay/payments/${larsPayment.id}/authorize`, { card: { token: metteToken } }),
        400,
      ],
      ['registers her payment for his invoice', () => register('lars', larsInvoice.id, mettePayment.paymentId), 402],
      ['looks at her payment', () => call('lars', 'GET', `/quickpay/payments/${mettePayment.paymentId}`), 404],
      [
        'authorises her payment with his card',
        async () => {
          // His own card and token are valid, so only the payment in the path is not his.
          const token = (await call('lars', 'POST', `/quickpay/cards/${larsCard}/tokens`)).json().token;
          return call('lars', 'POST', `/quickpay/payments/${mettePayment.paymentId}/authorize`, { card: { token } });
        },
        404,
      ],
      [
        'opens a payment for her invoice',
        () => call('lars', 'POST', '/quickpay/payments', { invoice_id: metteInvoice.id }),
        404,
      ],
      [
        'names his own order id (her invoice number)',
        () =>
          call('lars', 'POST', '/quickpay/payments', {
            invoice_id: larsInvoice.id,
            order_id: metteInvoice.invoice_number,
          }),
        400,
      ],
      [
        'registers through the inactive provider',
        () =>
          call('lars', 'POST', `/invoices/${larsInvoice.id}/pay`, {
            payment_method: 'stripe',
            transaction_keys: { payment_intent: 'pi_1', session_id: 'pi_1_secret' },
          }),
        400,
      ],
      [
        'points the card page at his own site',
        async () => {
          // The card is his own, which leaves the return address as the only reason to refuse.
          const created = (await call('lars', 'POST', '/quickpay/cards')).json();
          return call('lars', 'PUT', `/quickpay/cards/${created.id}/link`, {
            continueurl: 'javascript:alert(1)',
            cancelurl: failUrl,
          });
        },
        400,
      ],
    ];
    const outcomes = [];
    // Run one at a time in the listed order, since they share the same cards and payments.
    for (const [name, attack, expected] of attacks) {
      const answer = await attack();
      // Results are collected instead of asserted one by one, so a single run shows each
      // deviation, with its status and body.
      outcomes.push(`${name}: ${answer.statusCode === expected ? 'refused' : `${answer.statusCode} ${answer.body}`}`);
    }
    assert.deepEqual(
      outcomes,
      attacks.map(([name]) => `${name}: refused`),
    );
    // Her payment still registers for her own invoice.
    assert.equal((await register('mette', metteInvoice.id, mettePayment.paymentId)).statusCode, 200);
  });
});

describe('the provider list', () => {
  test('carries no Stripe secret key and no Quickpay API key, whichever provider is active', async () => {
    for (const activeProvider of ['stripe', 'quickpay'] as const) {
      const server = await startTestServer({ activeProvider });
      try {
        const keys = await server.ctx.db.selectFrom('payment_providers').select(['secret_key', 'api_key']).execute();
        // Null columns are dropped, leaving only actual strings to search for.
        const secrets = keys.flatMap((row) => [row.secret_key, row.api_key]).filter((key): key is string => !!key);
        // Without stored secrets the loop below would have nothing to look for and would pass.
        assert.ok(secrets.length >= 2, 'the demo institution has both secrets');
        const answer = await server.call({ method: 'GET', url: '/api/payment_providers', as: 'mette' });
        assert.equal(answer.statusCode, 200);
        // Searches the raw response text, so a secret under any field name is found.
        for (const secret of secrets)
          assert.ok(!answer.body.includes(secret), `${activeProvider}: a secret is in the answer`);
        const stripe = answer.json().find((p: { name: string }) => p.name === 'stripe');
        // The strict comparison tells null from undefined, so both fields must be present in the
        // answer and hold null.
        assert.deepEqual([stripe.keys.secret_live_key, stripe.keys.test_secret_key], [null, null]);
        assert.equal(answer.json().find((p: { name: string }) => p.name === 'quickpay').keys, null);
      } finally {
        // Closes the server even when an assertion fails, before the next provider's server
        // starts.
        await server.close();
      }
    }
  });
});
