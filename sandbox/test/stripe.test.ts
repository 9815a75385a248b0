/*
 * Exercises the Stripe sandbox in process: accepted and refused API requests, keys and client
 * secrets, payments with 3-D Secure, the hosted Checkout page, refunds, saved state and
 * idempotency. Two helpers feed most groups: one saves a card through Checkout and returns its
 * payment method, the other pays 45000 with a payment method. The first suite shares one app, so
 * cards and payments accumulate there; the suites for state on disk and for idempotent requests
 * start apps of their own, because they need a data folder or a hook that holds requests.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { demoStripe } from '../src/demo-fixtures.ts';
import {
  baseUrl,
  card,
  formEncode,
  otherStripe,
  publishableKey,
  stripeCall,
  stripeRequestHolder,
  submitForm,
  successUrl,
  failUrl,
  testSandbox,
} from '../src/testing.ts';
import { assertConforms, assertConformsToObject } from './helpers.ts';

/**
 * The demo customer that most tests pay and save cards for. It comes with the sandbox's seed, so
 * no test has to create it.
 */
const customer = demoStripe.customerIds[0];

/** Saves a card for the customer through the hosted Checkout page, answering 3-D Secure when asked. */
async function saveCardThroughCheckout(
  app: FastifyInstance,
  number: string,
  customerId: string = customer,
): Promise<string> {
  // The placeholder in success_url is filled in by the sandbox; the redirect checked below must
  // carry the real session id in its place.
  const created = await stripeCall(app, 'POST', '/v1/checkout/sessions', {
    mode: 'setup',
    customer: customerId,
    payment_method_types: ['card'],
    success_url: `${successUrl}?session_id={CHECKOUT_SESSION_ID}`,
    cancel_url: failUrl,
  });
  assert.equal(created.statusCode, 200, created.body);
  const session = created.json();
  let answer = await submitForm(app, session.url, card(number));
  if (answer.headers.location?.includes('/hosted/3ds/'))
    answer = await submitForm(app, answer.headers.location, { action: 'approve' });
  // A declined or invalid card gets a page and no redirect, so this helper works just for cards
  // that can be saved and stops here for others.
  assert.equal(answer.statusCode, 303, answer.body);
  assert.equal(answer.headers.location, `${successUrl}?session_id=${session.id}`);
  // Expanding setup_intent turns it from an id into the object, from which the saved payment
  // method can be read in one request.
  const done = await stripeCall(app, 'GET', `/v1/checkout/sessions/${session.id}?expand[]=setup_intent`);
  assert.equal(done.json().status, 'complete');
  return done.json().setup_intent.payment_method;
}

/**
 * Creates and confirms a payment of 450.00 DKK, given as 45000 in the minor unit. It asserts
 * nothing, as some callers expect a success, others a 3-D Secure step or a 402. return_url is
 * where the 3-D Secure page sends the customer afterwards.
 */
function payWith(app: FastifyInstance, paymentMethod: string) {
  return stripeCall(app, 'POST', '/v1/payment_intents', {
    amount: 45000,
    currency: 'dkk',
    customer,
    payment_method: paymentMethod,
    confirm: true,
    return_url: successUrl,
  });
}

describe('Stripe sandbox', () => {
  let app: FastifyInstance;
  before(async () => {
    app = testSandbox();
  });
  after(() => app.close());

  describe('accepts the requests the app and the backend send', () => {
    // path is the template under which the schema is looked up, url the address that is called. A
    // string body is sent as written, which lets a case fix the exact encoding; an object is
    // encoded by the helper.
    const cases: {
      name: string;
      method: 'GET' | 'POST';
      path: string;
      url: () => string;
      body?: Record<string, unknown> | string;
    }[] = [
      {
        name: 'create customer',
        method: 'POST',
        path: '/v1/customers',
        url: () => '/v1/customers',
        body: { name: 'Lars Jensen', email: 'lars@example.com' },
      },
      {
        name: 'setup intent',
        method: 'POST',
        path: '/v1/setup_intents',
        url: () => '/v1/setup_intents',
        body: { customer, usage: 'off_session' },
      },
      {
        name: 'setup intent without a customer id (bare name)',
        method: 'POST',
        path: '/v1/setup_intents',
        // The body has the name customer without an equals sign or a value. It must be accepted;
        // what becomes of the customer is checked after the loop.
        url: () => '/v1/setup_intents',
        body: 'customer&usage=off_session',
      },
      {
        name: 'confirmed payment intent',
        method: 'POST',
        path: '/v1/payment_intents',
        url: () => '/v1/payment_intents',
        body: {
          amount: 45000,
          currency: 'dkk',
          customer,
          payment_method: demoStripe.savedPaymentMethodId,
          confirm: true,
          return_url: successUrl,
        },
      },
      {
        name: 'checkout session in setup mode, with metadata and expand',
        method: 'POST',
        path: '/v1/checkout/sessions',
        url: () => '/v1/checkout/sessions',
        body: {
          mode: 'setup',
          customer,
          payment_method_types: ['card'],
          success_url: successUrl,
          cancel_url: failUrl,
          metadata: { invoice: '17' },
          expand: ['customer'],
        },
      },
      {
        name: 'hosted setup page as the app and the backend ask for it: indexed list, locale, session placeholder',
        method: 'POST',
        path: '/v1/checkout/sessions',
        // The list arrives as payment_method_types[0] with its brackets percent-encoded, where the
        // object form above leaves the encoding to the helper. Both must reach the same parameter.
        url: () => '/v1/checkout/sessions',
        body: `mode=setup&customer=${customer}&payment_method_types%5B0%5D=card&success_url=${encodeURIComponent(`${successUrl}?session_id={CHECKOUT_SESSION_ID}`)}&cancel_url=${encodeURIComponent(failUrl)}&locale=da`,
      },
      {
        name: 'list cards',
        method: 'GET',
        path: '/v1/customers/{customer}/payment_methods',
        url: () => `/v1/customers/${customer}/payment_methods?type=card&limit=100`,
      },
      {
        name: 'list cards with indexed expand',
        method: 'GET',
        path: '/v1/customers/{customer}/payment_methods',
        // An indexed expand[0] has to work like the expand[] form used elsewhere.
        url: () => `/v1/customers/${customer}/payment_methods?type=card&expand[0]=data.customer`,
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        // The cast silences the type check on a body that may be an object, a string or missing,
        // depending on the row.
        const answer = await stripeCall(app, c.method, c.url(), c.body as never);
        assert.equal(answer.statusCode, 200, answer.body);
        assertConforms('stripe', c.method, c.path, '200', answer.json());
      });
    }

    test('the bare customer name leaves the setup intent without customer', async () => {
      // A name without a value counts as no customer: the intent is made and its customer is null,
      // not refused as an unknown id.
      const answer = await stripeCall(app, 'POST', '/v1/setup_intents', 'customer&usage=off_session');
      assert.equal(answer.json().customer, null);
      assert.match(answer.json().client_secret, /^seti_\w+_secret_\w+$/);
    });
  });

  describe('refuses invalid requests as Stripe does', () => {
    // Each body has one fault, and param is how the answer must name it, brackets included. List
    // entries are named by position, so expand[]=invoice is reported as expand[0]. Rows without a
    // code or message leave that part unchecked.
    const cases = [
      {
        name: 'misspelled field',
        body: 'amout=45000&currency=dkk',
        param: 'amout',
        code: 'parameter_unknown',
        message: /unknown parameter: amout\. Did you mean amount\?/,
      },
      {
        name: 'missing amount',
        body: 'currency=dkk&confirm=true',
        param: 'amount',
        code: 'parameter_missing',
        message: /Missing required param: amount/,
      },
      {
        name: 'amount that is no integer',
        body: 'amount=450.5&currency=dkk',
        param: 'amount',
        code: 'parameter_invalid_integer',
        message: /Invalid integer: 450\.5/,
      },
      {
        name: 'confirm that is no boolean',
        body: 'amount=45000&currency=dkk&confirm=yes',
        param: 'confirm',
        message: /Invalid boolean: yes/,
      },
      {
        name: 'unknown nested key',
        body: 'amount=45000&currency=dkk&shipping[nmae]=x',
        param: 'shipping[nmae]',
        code: 'parameter_unknown',
      },
      {
        name: 'bad enum value',
        body: 'amount=45000&currency=dkk&capture_method=later',
        param: 'capture_method',
        message: /must be one of automatic, or manual/,
      },
      {
        name: 'unsupported currency',
        body: 'amount=45000&currency=xyz',
        param: 'currency',
        message: /Invalid currency: xyz/,
      },
      {
        name: 'unknown payment method',
        body: 'amount=45000&currency=dkk&payment_method=pm_nope&confirm=true',
        param: 'payment_method',
        code: 'resource_missing',
      },
      {
        name: 'unknown customer',
        body: 'amount=45000&currency=dkk&customer=cus_nope',
        param: 'customer',
        code: 'resource_missing',
      },
      {
        name: 'relative return_url',
        body: 'amount=45000&currency=dkk&return_url=/success',
        param: 'return_url',
        code: 'url_invalid',
      },
      { name: 'unexpandable field', body: 'amount=45000&currency=dkk&expand[]=invoice', param: 'expand[0]' },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const answer = await stripeCall(app, 'POST', '/v1/payment_intents', c.body);
        assert.equal(answer.statusCode, 400, answer.body);
        const { error } = answer.json();
        // 'default' is the schema entry for error answers, so even a refusal must have the
        // documented shape.
        assertConforms('stripe', 'POST', '/v1/payment_intents', 'default', answer.json());
        assert.equal(error.type, 'invalid_request_error');
        assert.equal(error.param, c.param);
        // A missing code means that the row makes no claim about it, not that the answer must lack
        // one. The refund refusals further down are stricter.
        if (c.code) assert.equal(error.code, c.code);
        if (c.message) assert.match(error.message, c.message);
      });
    }

    test('query parameters of a list are checked too', async () => {
      // type is required for this list, so leaving out the whole query is enough to be refused.
      const missing = await stripeCall(app, 'GET', `/v1/customers/${customer}/payment_methods`);
      assert.equal(missing.json().error.code, 'parameter_missing');
      assert.equal(missing.json().error.param, 'type');
      // With type given, the misspelled limt is the only thing left to report.
      const unknown = await stripeCall(app, 'GET', `/v1/customers/${customer}/payment_methods?type=card&limt=3`);
      assert.equal(unknown.json().error.param, 'limt');
    });

    test('checkout without the redirect addresses, or in payment mode', async () => {
      // success_url is there, so the error has to name cancel_url and not just the first address
      // it looks for.
      const missing = await stripeCall(app, 'POST', '/v1/checkout/sessions', {
        mode: 'setup',
        success_url: successUrl,
      });
      assert.equal(missing.json().error.param, 'cancel_url');
      // Both addresses are given this time, which leaves the mode as the one reason to refuse.
      const payment = await stripeCall(app, 'POST', '/v1/checkout/sessions', {
        mode: 'payment',
        success_url: successUrl,
        cancel_url: failUrl,
      });
      assert.equal(payment.statusCode, 400);
      assert.equal(payment.json().error.param, 'mode');
    });
  });

  describe('authentication', () => {
    // Makes a paid intent with the default account's secret key. Cases that need an id or a
    // client_secret call it inside the test, after the app has started.
    const intent = async () => (await payWith(app, demoStripe.savedPaymentMethodId)).json();
    // Calls are wrapped in functions because the rows are built before the app exists.
    const cases: { name: string; call: () => ReturnType<typeof stripeCall>; status: number; message: RegExp }[] = [
      {
        name: 'no key',
        // null sends no key at all; leaving the argument out, as elsewhere, uses the default one.
        call: () => stripeCall(app, 'POST', '/v1/customers', {}, null),
        status: 401,
        message: /did not provide an API key/,
      },
      {
        name: 'unknown key, masked in the message',
        // The message may show the sk_test_ prefix and the last four characters, with asterisks
        // for everything between.
        call: () => stripeCall(app, 'POST', '/v1/customers', {}, 'sk_test_wrongwrongwrong1234'),
        status: 401,
        message: /Invalid API Key provided: sk_test_\*+1234$/,
      },
      {
        name: 'publishable key on a secret-key call',
        // The key is known here but of the wrong kind, so the message differs from that for an
        // unknown key.
        call: () => stripeCall(app, 'POST', '/v1/customers', {}, publishableKey),
        status: 401,
        message: /publishable API key/,
      },
      {
        name: 'publishable key without client_secret',
        // Reading an intent is open to a publishable key only together with the intent's
        // client_secret; without it the answer is the same 401 as on a secret-key call.
        call: async () =>
          stripeCall(app, 'GET', `/v1/payment_intents/${(await intent()).id}`, undefined, publishableKey),
        status: 401,
        message: /publishable API key/,
      },
      {
        name: 'publishable key with a wrong client_secret',
        // A client_secret that belongs to no such intent is a bad parameter, hence 400 and not
        // 401.
        call: async () =>
          stripeCall(
            app,
            'GET',
            `/v1/payment_intents/${(await intent()).id}?client_secret=pi_x_secret_y`,
            undefined,
            publishableKey,
          ),
        status: 400,
        message: /client_secret provided does not match/,
      },
      {
        name: "another account's payment intent",
        // The key is valid, so this is no authentication error. The other account is told that the
        // intent does not exist, which gives 404 where Quickpay's sandbox answers 403.
        call: async () =>
          stripeCall(app, 'GET', `/v1/payment_intents/${(await intent()).id}`, undefined, otherStripe.secretKey),
        status: 404,
        message: /No such payment_intent/,
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const answer = await c.call();
        assert.equal(answer.statusCode, c.status, answer.body);
        // Every case, also those that call payment_intents, is held to the error schema of the
        // customers call.
        assertConforms('stripe', 'POST', '/v1/customers', 'default', answer.json());
        assert.match(answer.json().error.message, c.message);
      });
    }

    // The counterpart of the two publishable-key refusals above: same key, same path, and the
    // matching secret.
    test('publishable key with the client_secret retrieves the payment intent', async () => {
      const pi = await intent();
      const answer = await stripeCall(
        app,
        'GET',
        `/v1/payment_intents/${pi.id}?client_secret=${pi.client_secret}`,
        undefined,
        publishableKey,
      );
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.json().status, 'succeeded');
    });
  });

  describe('paying with a saved card', () => {
    test('4242 succeeds at once', async () => {
      const answer = await payWith(app, demoStripe.savedPaymentMethodId);
      assert.equal(answer.json().status, 'succeeded');
      // No next_action means that the customer has nothing left to do, unlike the 3-D Secure card
      // below.
      assert.equal(answer.json().next_action, null);
      assert.equal(answer.json().amount_received, 45000);
    });

    // The redirect says failed where the intent itself goes back to requires_payment_method, so
    // the two are listed apart.
    for (const { action, status, redirectStatus } of [
      { action: 'approve', status: 'succeeded', redirectStatus: 'succeeded' },
      { action: 'fail', status: 'requires_payment_method', redirectStatus: 'failed' },
    ]) {
      test(`4000 0027 6000 3184 asks for 3-D Secure; ${action} gives ${status}`, async () => {
        // Saving the card already passes one challenge, approved by the helper. The payment must
        // still ask for another, and that second one is what action answers.
        const pm = await saveCardThroughCheckout(app, '4000 0027 6000 3184');
        const created = await payWith(app, pm);
        assert.equal(created.statusCode, 200, created.body);
        const pi = created.json();
        assertConforms('stripe', 'POST', '/v1/payment_intents', '200', pi);
        // The create call answers 200 although nothing is paid yet; status and next_action tell
        // the caller to send the customer on.
        assert.equal(pi.status, 'requires_action');
        assert.equal(pi.next_action.type, 'redirect_to_url');
        const challenge: string = pi.next_action.redirect_to_url.url;
        assert.ok(challenge.startsWith(`${baseUrl}/hosted/3ds/`), challenge);

        // inject serves the page in process, so the sandbox's base address is cut off and the path
        // remains.
        const page = await app.inject({ method: 'GET', url: challenge.replace(baseUrl, '') });
        assert.equal(page.statusCode, 200);
        assert.match(page.body, /id="threeds-approve"/);
        // The page shows 45000 in the main unit as 450.00; the pattern takes a comma or a point,
        // whichever the page's language uses.
        assert.match(page.body, /450[.,]00 DKK/);

        const answered = await submitForm(app, challenge, { action });
        assert.equal(answered.statusCode, 303);
        // The sandbox adds its own query to return_url, so the address is compared without it and
        // the two parameters are checked one by one.
        const back = new URL(answered.headers.location as string);
        assert.equal(`${back.origin}${back.pathname}`, successUrl);
        assert.equal(back.searchParams.get('payment_intent'), pi.id);
        assert.equal(back.searchParams.get('redirect_status'), redirectStatus);

        // Reads the result as a browser would, with the publishable key and the client_secret in
        // place of the secret key.
        const retrieved = await stripeCall(
          app,
          'GET',
          `/v1/payment_intents/${pi.id}?client_secret=${pi.client_secret}`,
          undefined,
          publishableKey,
        );
        assertConforms('stripe', 'GET', '/v1/payment_intents/{intent}', '200', retrieved.json());
        assert.equal(retrieved.json().status, status);
        assert.equal(retrieved.json().next_action, null);
        // After a failed challenge the intent keeps the reason in last_payment_error.
        if (action === 'fail')
          assert.equal(retrieved.json().last_payment_error.code, 'payment_intent_authentication_failure');

        // The second answer approves in both runs. After a failed first answer this would turn the
        // intent into a paid one if the challenge could still be answered, so the status is read
        // again and must not have moved.
        const again = await submitForm(app, challenge, { action: 'approve' });
        assert.match(again.body, /id="threeds-done"/, 'a challenge is answered once');
        const settled = await stripeCall(app, 'GET', `/v1/payment_intents/${pi.id}`);
        assert.equal(settled.json().status, status);
      });
    }

    test('4000 0000 0000 0002 is declined with card_error', async () => {
      // This payment method is a Stripe test id that is used without being saved through Checkout
      // first.
      const answer = await payWith(app, 'pm_card_chargeDeclined');
      assert.equal(answer.statusCode, 402);
      const { error } = answer.json();
      assertConforms('stripe', 'POST', '/v1/payment_intents', 'default', answer.json());
      assert.equal(error.type, 'card_error');
      assert.equal(error.code, 'card_declined');
      // The declined intent is returned inside the error. The refund tests take their unpaid
      // intent from the same place.
      assert.equal(error.payment_intent.status, 'requires_payment_method');
    });
  });

  describe('hosted Checkout page in setup mode', () => {
    test('saves the card to the customer, keeping only brand, last4 and expiry', async () => {
      // Uses the second demo customer, so the card lands on a list that the payments in this suite
      // do not touch.
      const pm = await saveCardThroughCheckout(app, '4242 4242 4242 4242', demoStripe.customerIds[1]);
      const list = await stripeCall(app, 'GET', `/v1/customers/${demoStripe.customerIds[1]}/payment_methods?type=card`);
      // Looked up by the id that Checkout returned, as the list may hold other cards as well.
      const saved = list.json().data.find((m: { id: string }) => m.id === pm);
      assert.deepEqual(
        {
          brand: saved.card.brand,
          last4: saved.card.last4,
          exp_month: saved.card.exp_month,
          exp_year: saved.card.exp_year,
          name: saved.billing_details.name,
        },
        { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2034, name: 'Mette Nielsen' },
      );
    });

    // A decline comes from the simulated issuer and answers 402; the other three are faults in
    // what was typed and answer 400. The mistyped number differs from the valid one in its last
    // digit, which breaks the check digit.
    const refusals = [
      { name: 'declined card', fields: card('4000000000000002'), status: 402, text: /declined/ },
      { name: 'mistyped number', fields: card('4242424242424241'), status: 400, text: /card number is invalid/ },
      { name: 'expired card', fields: card('4242424242424242', { expiry: '01/20' }), status: 400, text: /in the past/ },
      {
        name: 'short security code',
        fields: card('4242424242424242', { cvc: '12' }),
        status: 400,
        text: /security code/,
      },
    ];
    for (const r of refusals) {
      test(`${r.name}: the page says why, saves nothing and does not echo the number`, async () => {
        // Each refusal gets a session of its own, so an attempt in one test cannot affect the
        // status read in another.
        const session = (
          await stripeCall(app, 'POST', '/v1/checkout/sessions', {
            mode: 'setup',
            customer,
            success_url: successUrl,
            cancel_url: failUrl,
          })
        ).json();
        const answer = await submitForm(app, session.url, r.fields);
        assert.equal(answer.statusCode, r.status);
        assert.match(answer.body, /id="card-error"/);
        assert.match(answer.body, r.text);
        // r.fields.number is what was submitted, so the page must not put it back into the form
        // after an error.
        assert.ok(!answer.body.includes(r.fields.number), 'card number echoed');
        // Still open means that the attempt did not complete the session, and the customer may try
        // another card.
        const after = await stripeCall(app, 'GET', `/v1/checkout/sessions/${session.id}`);
        assert.equal(after.json().status, 'open');
      });
    }
  });

  describe('refunds', () => {
    // Sends the request itself so that the idempotency key and the account can be set. The
    // idempotency header is left out when no key is given, and passing undefined as key falls back
    // to the demo account's.
    const refund = (fields: Record<string, string | number>, idempotencyKey?: string, key = demoStripe.secretKey) =>
      app.inject({
        method: 'POST',
        url: '/v1/refunds',
        headers: {
          authorization: `Bearer ${key}`,
          'content-type': 'application/x-www-form-urlencoded',
          ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
        },
        payload: formEncode(fields),
      });
    // Reads the charge from a fresh copy of the intent, so the refunded amount is the current one.
    // An intent paid at once has its charge first in the list.
    const chargeOf = async (intentId: string) =>
      (await stripeCall(app, 'GET', `/v1/payment_intents/${intentId}`)).json().charges.data[0];

    test('part and then the rest of a charge; the payment intent shows its charge refunded', async () => {
      const pi = (await payWith(app, demoStripe.savedPaymentMethodId)).json();
      const charge = await chargeOf(pi.id);
      assertConformsToObject('stripe', 'charge', charge);
      assert.deepEqual([charge.amount, charge.amount_refunded, charge.refunded], [45000, 0, false]);

      // The first refund names the payment intent and the second names the charge; both must end
      // up on the same charge.
      const part = await refund({ payment_intent: pi.id, amount: 15000, reason: 'duplicate' });
      assert.equal(part.statusCode, 200, part.body);
      assertConformsToObject('stripe', 'refund', part.json());
      assert.deepEqual(
        [part.json().object, part.json().amount, part.json().payment_intent, part.json().charge, part.json().status],
        ['refund', 15000, pi.id, charge.id, 'succeeded'],
      );
      // 45000 - 15000 leaves 30000, which is what a refund without an amount takes.
      const rest = await refund({ charge: charge.id });
      assert.equal(rest.json().amount, 30000, 'without an amount, what is left of the charge');

      const after = await chargeOf(pi.id);
      // refunded turns true when the whole charge has been given back; a partial refund raises
      // amount_refunded alone.
      assert.deepEqual([after.amount_refunded, after.refunded], [45000, true]);
      // Both lists are sorted because the check is about which refunds are there, not about their
      // order.
      assert.deepEqual(
        after.refunds.data.map((r: { id: string }) => r.id).sort(),
        [part.json().id, rest.json().id].sort(),
      );
      // The intent is checked once more with refunds nested in its charge, a shape that an
      // unrefunded payment does not cover.
      assertConforms(
        'stripe',
        'GET',
        '/v1/payment_intents/{intent}',
        '200',
        await stripeCall(app, 'GET', `/v1/payment_intents/${pi.id}`).then((a) => a.json()),
      );
    });

    test('a repeated idempotency key refunds once', async () => {
      const pi = (await payWith(app, demoStripe.savedPaymentMethodId)).json();
      // Building the key from the intent's id keeps it unique to this payment.
      const first = await refund({ payment_intent: pi.id, amount: 1000 }, `refund-${pi.id}`);
      const again = await refund({ payment_intent: pi.id, amount: 1000 }, `refund-${pi.id}`);
      assert.deepEqual(again.json(), first.json());
      // 1000 and not 2000: the replay must leave the charge alone as well as repeat the answer.
      assert.equal((await chargeOf(pi.id)).amount_refunded, 1000);
    });

    // fields and before receive the intent paid for the row. Without before the charge is
    // untouched, and without key the owner asks. Leaving out code or param is a claim in itself:
    // the answer must not have one.
    const refusals: {
      name: string;
      fields: (pi: { id: string }) => Record<string, string | number>;
      before?: (pi: { id: string }) => Promise<unknown>;
      key?: string;
      status?: number;
      code?: string;
      param?: string;
    }[] = [
      {
        name: 'beyond the captured amount',
        // One more than the 45000 that was paid.
        fields: (pi) => ({ payment_intent: pi.id, amount: 45001 }),
        code: 'amount_too_large',
        param: 'amount',
      },
      {
        name: 'beyond what is left after an earlier refund',
        // 40000 of 45000 is returned first, which leaves 5000; the 5001 below is one too many
        // although it is far below the original amount.
        before: (pi) => refund({ payment_intent: pi.id, amount: 40000 }),
        fields: (pi) => ({ payment_intent: pi.id, amount: 5001 }),
        code: 'amount_too_large',
        param: 'amount',
      },
      {
        name: 'a charge already refunded in full',
        // Everything is returned first. Even an amount of 1 is then refused, and with a code of
        // its own instead of amount_too_large.
        before: (pi) => refund({ payment_intent: pi.id }),
        fields: (pi) => ({ payment_intent: pi.id, amount: 1 }),
        code: 'charge_already_refunded',
      },
      { name: 'a zero amount', fields: (pi) => ({ payment_intent: pi.id, amount: 0 }), param: 'amount' },
      { name: 'neither payment intent nor charge', fields: () => ({ amount: 100 }) },
      {
        name: "another account's payment intent",
        // The intent exists, but not for this account. As a parameter of a refund it is reported
        // with 400, whereas retrieving it by its path gives 404.
        fields: (pi) => ({ payment_intent: pi.id }),
        key: otherStripe.secretKey,
        code: 'resource_missing',
        param: 'payment_intent',
      },
      {
        name: 'an unknown reason',
        fields: (pi) => ({ payment_intent: pi.id, reason: 'changed_my_mind' }),
        param: 'reason',
      },
    ];
    for (const c of refusals) {
      test(`refuses ${c.name}, and refunds nothing`, async () => {
        const pi = (await payWith(app, demoStripe.savedPaymentMethodId)).json();
        // Runs ahead of the baseline below, so an earlier refund counts as already there and not
        // as a change made by the refused one.
        await c.before?.(pi);
        const refundedBefore = (await chargeOf(pi.id)).amount_refunded;
        // c.key is undefined for most rows, which selects the default account in refund.
        const answer = await refund(c.fields(pi), undefined, c.key);
        assert.equal(answer.statusCode, c.status ?? 400, answer.body);
        const { error } = answer.json();
        assert.equal(error.type, 'invalid_request_error');
        // Compared even when the row has no code: undefined must then equal undefined, so an
        // unexpected code fails the test.
        assert.equal(error.code, c.code);
        assert.equal(error.param, c.param);
        assert.equal((await chargeOf(pi.id)).amount_refunded, refundedBefore);
      });
    }

    test('refuses a payment intent that has no successful charge', async () => {
      // A declined payment has no id at the top level of its answer; the intent sits inside the
      // error.
      const declined = (await payWith(app, 'pm_card_chargeDeclined')).json().error.payment_intent;
      const answer = await refund({ payment_intent: declined.id });
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().error.message, /does not have a successful charge/);
    });
  });

  test('detach removes the card from the list; a second detach is refused', async () => {
    // Saves a card of its own to detach. Detaching the demo card would break the other tests in
    // this suite that pay with it.
    const pm = await saveCardThroughCheckout(app, '5555 5555 5555 4444');
    const detached = await stripeCall(app, 'POST', `/v1/payment_methods/${pm}/detach`);
    assertConforms('stripe', 'POST', '/v1/payment_methods/{payment_method}/detach', '200', detached.json());
    assert.equal(detached.json().customer, null);
    // The tests above save cards for the same customer, so the limit is raised to 100. On a short
    // page the card could be missing just because it was on the next one.
    const list = await stripeCall(app, 'GET', `/v1/customers/${customer}/payment_methods?type=card&limit=100`);
    assert.ok(!list.json().data.some((m: { id: string }) => m.id === pm));
    // Once detached, the payment method has no customer to be removed from, and the repeat is an
    // error, not a silent success.
    const again = await stripeCall(app, 'POST', `/v1/payment_methods/${pm}/detach`);
    assert.equal(again.statusCode, 400);
  });
});

describe('Stripe sandbox state on disk', () => {
  // A temporary folder of its own, so state written here does not mix with that of another run.
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'sandbox-'));
  });
  // force keeps the clean-up from failing when the folder is already gone.
  after(() => rm(dir, { recursive: true, force: true }));

  test('survives a restart, seeds the demo once, and holds no card number', async () => {
    const first = testSandbox({ dataDir: dir });
    const pm = await saveCardThroughCheckout(first, '4242424242424242');
    // Removes the seeded card before the restart. If the second start seeded again, the card would
    // be back and the check below would notice.
    await stripeCall(first, 'POST', `/v1/payment_methods/${demoStripe.savedPaymentMethodId}/detach`);
    // The first app is closed before another opens the same folder, so two of them do not work on
    // one state file.
    await first.close();

    const second = testSandbox({ dataDir: dir });
    // Reads through the second app, which can know of the new card only from the folder.
    const list = await stripeCall(second, 'GET', `/v1/customers/${customer}/payment_methods?type=card`);
    const ids = list.json().data.map((m: { id: string }) => m.id);
    assert.ok(ids.includes(pm), 'card saved before the restart');
    assert.ok(!ids.includes(demoStripe.savedPaymentMethodId), 'the demo card is not seeded again');
    await second.close();

    // The whole file is searched as text, so a card number or a cvc field would be found wherever
    // it was stored.
    const file = await readFile(path.join(dir, 'payment-sandbox.json'), 'utf8');
    assert.ok(!file.includes('4242424242424242') && !file.includes('"cvc"'));
  });
});

describe('Stripe sandbox idempotent requests', () => {
  let app: FastifyInstance;
  // Lets a test stop a chosen request midway; the app has to be built with its hook for holdNext
  // to have an effect.
  const holder = stripeRequestHolder();
  before(async () => {
    app = testSandbox({ holdStripeRequest: holder.holdStripeRequest });
  });
  after(() => app.close());

  const payment = {
    amount: 45000,
    currency: 'dkk',
    customer,
    payment_method: demoStripe.savedPaymentMethodId,
    confirm: true,
    return_url: successUrl,
  };
  // Sends a request with a given idempotency key. With the key alone it repeats the same payment,
  // which is what the tests on replay and expiry need.
  const send = (
    key: string,
    url = '/v1/payment_intents',
    fields: Record<string, string | number | boolean> = payment,
  ) =>
    app.inject({
      method: 'POST',
      url,
      headers: {
        authorization: `Bearer ${demoStripe.secretKey}`,
        'content-type': 'application/x-www-form-urlencoded',
        'idempotency-key': key,
      },
      payload: formEncode(fields),
    });
  let keys = 0;
  // The app is shared by these tests, so a key used twice by accident would replay another test's
  // answer.
  const newKey = () => `test-key-${++keys}`;

  test('a repeated key with the same parameters gives the first answer again, refusals included', async () => {
    // One card that pays and one that is declined: the 402 must be stored and repeated as well as
    // the 200.
    for (const paymentMethod of [demoStripe.savedPaymentMethodId, 'pm_card_chargeDeclined']) {
      const key = newKey();
      const fields = { ...payment, payment_method: paymentMethod };
      const first = await send(key, '/v1/payment_intents', fields);
      const again = await send(key, '/v1/payment_intents', fields);
      // Status and body are compared together, so a replay with the right body under another
      // status would fail.
      assert.deepEqual([again.statusCode, again.json()], [first.statusCode, first.json()], paymentMethod);
      const other = await send(newKey(), '/v1/payment_intents', fields);
      // A success has the id at the top level, a decline has it inside the error's payment_intent.
      const idOf = (answer: typeof first) => answer.json().id ?? answer.json().error.payment_intent.id;
      assert.notEqual(idOf(other), idOf(first), 'another key makes another payment intent');
    }
  });

  test('the same key with other parameters or on another path is refused with idempotency_error', async () => {
    const key = newKey();
    assert.equal((await send(key)).statusCode, 200);
    // The first row changes the amount on the same path, the second changes the path. as const
    // keeps each row a pair, so url and fields have their own types.
    for (const [url, fields] of [
      ['/v1/payment_intents', { ...payment, amount: 45100 }],
      ['/v1/customers', { name: 'Mette Nielsen' }],
    ] as const) {
      const answer = await send(key, url, fields);
      assert.equal(answer.statusCode, 400, url);
      assert.equal(answer.json().error.type, 'idempotency_error');
    }
  });

  test('a key whose first request still runs is refused with 409; the first answer is kept', async () => {
    const key = newKey();
    // The hold is set before the request is sent; otherwise the request could finish without being
    // stopped.
    const { running, release } = holder.holdNext('/v1/payment_intents');
    // Not awaited here, since it cannot finish until release is called.
    const first = send(key);
    // Waits until the first request is known to be running. Sent any sooner, the second one might
    // arrive first and take the key itself.
    await running;
    const meanwhile = await send(key);
    // Released before the assertions, so a failing one does not leave the first request hanging
    // while the app is closed.
    release();
    assert.equal(meanwhile.statusCode, 409, meanwhile.body);
    assert.equal(meanwhile.json().error.code, 'idempotency_key_in_use');
    const answered = await first;
    assert.equal(answered.statusCode, 200, answered.body);
    // A third use after the first has finished gets its answer, so the 409 in between was not
    // stored under the key.
    assert.equal((await send(key)).json().id, answered.json().id);
  });

  test('a key is kept for 24 hours', async () => {
    const key = newKey();
    const first = (await send(key)).json();
    // Only Date is mocked, so the timers that the app may need go on running. The clock starts 23
    // hours after the first request, one hour short of the limit.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 23 * 3600 * 1000 });
    try {
      assert.equal((await send(key)).json().id, first.id, 'a day has not passed');
      // Now 25 hours after the first request. The replay at 23 hours did not extend the key, as
      // the time counts from the first use.
      mock.timers.tick(2 * 3600 * 1000);
      assert.notEqual((await send(key)).json().id, first.id, 'past a day the key is new');
    } finally {
      // Runs even when an assertion fails, so later code sees the real clock again.
      mock.timers.reset();
    }
  });
});
