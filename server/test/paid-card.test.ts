/*
 * Checks that the provider client reads a card's brand and last four digits out of the answers of
 * Stripe and Quickpay. One sandbox app plays both providers: the client reaches it through a fetch
 * function made for it, while the cases call it directly to set up a payment. The client's part is
 * to read that payment back by its id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createHttpProviderClient } from '../src/payments/provider-client.ts';
import { demoQuickpay } from 'larkspan-sandbox/demo-fixtures';
import {
  baseUrl,
  card,
  failUrl,
  quickpayCall,
  sandboxFetch,
  secretKey,
  stripeCall,
  submitForm,
  successUrl,
  testSandbox,
} from 'larkspan-sandbox/testing';

// The receipt names the card a payment was made with: the provider client reads it from the
// answers the backend already asks for when it confirms a payment.
describe('the card of a payment, as the providers report it', () => {
  let sandbox: FastifyInstance;
  let client: ReturnType<typeof createHttpProviderClient>;

  before(() => {
    sandbox = testSandbox();
    client = createHttpProviderClient(baseUrl, baseUrl, sandboxFetch(sandbox));
  });
  after(() => sandbox.close());

  const stripeCases = [
    ['pm_card_visa', { brand: 'visa', last4: '4242' }],
    ['pm_card_mastercard', { brand: 'mastercard', last4: '4444' }],
  ] as const;
  for (const [paymentMethod, expected] of stripeCases) {
    test(`Stripe, a payment intent paid with ${paymentMethod}`, async () => {
      // `confirm: true` creates and confirms the intent in one request, so it is already paid when
      // the client reads it.
      const intent = await stripeCall(sandbox, 'POST', '/v1/payment_intents', {
        amount: 320000,
        currency: 'dkk',
        payment_method: paymentMethod,
        confirm: true,
        return_url: successUrl,
      });
      assert.equal(intent.statusCode, 200, intent.body);
      const read = await client.stripePaymentIntent(secretKey, intent.json().id);
      assert.deepEqual(read?.card, expected);
    });
  }

  test('Stripe, a payment intent not yet paid has no card', async () => {
    const intent = await stripeCall(sandbox, 'POST', '/v1/payment_intents', { amount: 320000, currency: 'dkk' });
    // An intent the client did not find would give undefined here, which strict equality tells
    // from null, so this also shows that the intent was found.
    assert.equal((await client.stripePaymentIntent(secretKey, intent.json().id))?.card, null);
  });

  test('Quickpay, a payment authorised with a saved card', async () => {
    // A saved card is made in this order: create the card, get its link, submit the card number to
    // the form at that link, then draw a token, which the authorisation takes in place of the
    // number.
    const { id: cardId } = (await quickpayCall(sandbox, 'POST', '/cards')).json();
    const link = await quickpayCall(sandbox, 'PUT', `/cards/${cardId}/link`, {
      continueurl: successUrl,
      cancelurl: failUrl,
    });
    await submitForm(sandbox, link.json().url, card('5555555555554444'));
    const { token } = (await quickpayCall(sandbox, 'POST', `/cards/${cardId}/tokens`)).json();
    const payment = (
      await quickpayCall(sandbox, 'POST', '/payments', { order_id: '1-000077', currency: 'DKK' })
    ).json();
    const authorised = await quickpayCall(sandbox, 'POST', `/payments/${payment.id}/authorize`, {
      card: { token },
      amount: 320000,
      auto_capture: true,
    });
    assert.equal(authorised.statusCode, 202, authorised.body);
    const read = await client.quickpayPayment(demoQuickpay.apiKey, String(payment.id));
    assert.deepEqual(read?.card, { brand: 'mastercard', last4: '4444' });
  });
});
