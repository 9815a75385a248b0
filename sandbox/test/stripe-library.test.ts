/*
 * Sends requests from the real Stripe client to a listening sandbox and checks what the client
 * makes of the answers, error classes and replay header included. One sandbox and one client serve
 * all tests, and every payment uses the same parameters, so a fresh idempotency key is what
 * separates one payment from the next. The tests cover replayed keys, keys reused for something
 * else, and refunds up to the full amount.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import Stripe from 'stripe';
import { demoStripe } from '../src/demo-fixtures.ts';
import { secretKey, testSandbox } from '../src/testing.ts';

// Stripe's own Node library pointed at the sandbox: what it makes of the sandbox's answers is
// what any Stripe client would.
describe("the Stripe sandbox through Stripe's Node library", () => {
  let sandbox: FastifyInstance;
  let stripe: Stripe;
  before(async () => {
    sandbox = testSandbox();
    // The library opens real connections, so app.inject will not do. Port 0 lets the system pick a
    // free one, which is read back below.
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    // For a TCP listener address() gives an object with the port; the cast rules out the string
    // and null of its type.
    const { port } = sandbox.server.address() as AddressInfo;
    stripe = new Stripe(secretKey, { host: '127.0.0.1', port, protocol: 'http' });
  });
  after(() => sandbox.close());

  let keys = 0;
  // A key used twice would replay an earlier test's answer.
  const newKey = () => `library-test-${++keys}`;

  // confirm pays in the same request that creates the intent, so a single create call ends in
  // succeeded.
  const payment = {
    amount: 1000,
    currency: 'dkk',
    customer: demoStripe.customerIds[0],
    payment_method: demoStripe.savedPaymentMethodId,
    confirm: true,
    off_session: true,
  };

  test('a repeated idempotency key is answered with the saved payment intent, marked as replayed', async () => {
    const idempotencyKey = newKey();
    const first = await stripe.paymentIntents.create(payment, { idempotencyKey });
    const again = await stripe.paymentIntents.create(payment, { idempotencyKey });
    assert.equal(first.status, 'succeeded');
    assert.equal(again.id, first.id);
    assert.equal(again.amount_received, first.amount_received);
    // The header must be absent on the first answer, or it could not mark a replay.
    assert.equal(first.lastResponse.headers['idempotent-replayed'], undefined);
    assert.equal(again.lastResponse.headers['idempotent-replayed'], 'true');
    const other = await stripe.paymentIntents.create(payment, { idempotencyKey: newKey() });
    assert.notEqual(other.id, first.id, 'another key pays again');
  });

  // Functions, so nothing is sent until the key has been used by a payment.
  const reuses: { name: string; reuse: (idempotencyKey: string) => Promise<unknown> }[] = [
    {
      name: 'another amount',
      reuse: (idempotencyKey) => stripe.paymentIntents.create({ ...payment, amount: 2000 }, { idempotencyKey }),
    },
    {
      name: 'another card',
      reuse: (idempotencyKey) =>
        stripe.paymentIntents.create({ ...payment, payment_method: 'pm_card_visa' }, { idempotencyKey }),
    },
    {
      name: 'another request',
      reuse: (idempotencyKey) => stripe.customers.create({ name: 'Mette Nielsen' }, { idempotencyKey }),
    },
  ];
  for (const { name, reuse } of reuses) {
    test(`the key of a payment intent used with ${name} is refused as an idempotency error`, async () => {
      const idempotencyKey = newKey();
      const first = await stripe.paymentIntents.create(payment, { idempotencyKey });
      await assert.rejects(reuse(idempotencyKey), (error) => {
        assert.ok(error instanceof Stripe.errors.StripeIdempotencyError, String(error));
        assert.equal(error.rawType, 'idempotency_error');
        assert.equal(error.statusCode, 400);
        // assert.rejects takes a validation function as passed only when it returns true.
        return true;
      });
      // The refused reuse must not overwrite or drop what the key has stored.
      const kept = await stripe.paymentIntents.create(payment, { idempotencyKey });
      assert.equal(kept.id, first.id, 'the key still gives its first answer');
    });
  }

  test('a payment intent is refunded in part, a repeated refund with its key once, then the rest, and no more', async () => {
    const intent = await stripe.paymentIntents.create(payment, { idempotencyKey: newKey() });
    const idempotencyKey = newKey();
    const part = await stripe.refunds.create({ payment_intent: intent.id, amount: 400 }, { idempotencyKey });
    assert.equal(part.object, 'refund');
    assert.equal(part.status, 'succeeded');
    assert.equal(part.amount, 400);
    assert.equal(part.payment_intent, intent.id);
    const repeated = await stripe.refunds.create({ payment_intent: intent.id, amount: 400 }, { idempotencyKey });
    assert.equal(repeated.id, part.id);
    // With no amount the remainder is refunded: 1000 - 400 = 600. Had the repeated call refunded
    // again, 200 would be left.
    const rest = await stripe.refunds.create({ payment_intent: intent.id });
    assert.equal(rest.amount, 600, 'the rest, not another 400');
    assert.equal(rest.charge, part.charge);
    await assert.rejects(stripe.refunds.create({ payment_intent: intent.id }), (error) => {
      assert.ok(error instanceof Stripe.errors.StripeInvalidRequestError, String(error));
      assert.equal(error.code, 'charge_already_refunded');
      return true;
    });
  });
});
