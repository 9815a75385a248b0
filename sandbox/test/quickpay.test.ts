/*
 * Runs the Quickpay sandbox in one in-process Fastify app and holds its answers to expected
 * statuses, bodies and the quickpay schema. The main path creates a card, fills it in on the
 * hosted window, turns it into a token, and lets that token authorise a payment, which can then be
 * refunded. Without ?synchronized an authorisation settles after a short delay; with it the answer
 * is already settled. The tests share the app and its state, so each needs order ids of its own,
 * and one refusal case depends on an order id taken by the first test.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  baseUrl,
  card,
  failUrl,
  otherQuickpay,
  quickpayAuth,
  quickpayCall,
  submitForm,
  successUrl,
  testSandbox,
} from '../src/testing.ts';
import { assertConforms } from './helpers.ts';

/**
 * Milliseconds between the 202 of an authorisation and its settlement. Long enough for a read
 * straight after the 202 to find the payment pending, short enough to wait out in a test.
 */
const settleDelayMs = 20;

/** The app's card flow: create, link, enter the card in the window (answering 3-D Secure when asked). */
async function addCard(app: FastifyInstance, number: string, challengeAction: 'approve' | 'fail' = 'approve') {
  // The call answers 201, while the schema entry named for the body is '200'; the two numbers are
  // checked apart and need not agree.
  const created = await quickpayCall(app, 'POST', '/cards');
  assert.equal(created.statusCode, 201, created.body);
  assertConforms('quickpay', 'POST', '/cards', '200', created.json());
  const id: number = created.json().id;
  // Both addresses are absolute. A relative continueurl is refused, as one of the validation cases
  // below shows.
  const link = await quickpayCall(app, 'PUT', `/cards/${id}/link`, { continueurl: successUrl, cancelurl: failUrl });
  assert.equal(link.statusCode, 200, link.body);
  assertConforms('quickpay', 'PUT', '/cards/{id}/link', '200', link.json());
  const url: string = link.json().url;
  assert.ok(url.startsWith(`${baseUrl}/hosted/cards/`), url);
  // The first answer to the card form is either final or a redirect to the 3-D Secure page, so it
  // may be replaced below.
  let answer = await submitForm(app, url, card(number));
  // A declined card gets a page and no Location header, hence the optional chaining; that first
  // answer is then returned as it is.
  if (answer.headers.location?.includes('/hosted/3ds/'))
    answer = await submitForm(app, answer.headers.location, { action: challengeAction });
  // The id is returned whether or not the card was accepted. Nothing is asserted about the outcome
  // here, so callers can look at approvals, failed challenges and declines alike.
  return { id, answer };
}

/**
 * Pays 45000 with a freshly added card. The query goes straight onto the authorise path:
 * '?synchronized' gives a settled payment, nothing gives a pending one. The returned payment is
 * the body from its creation, before the authorisation, so take its id from it and read the
 * current state with a new GET.
 */
async function payWithNewCard(app: FastifyInstance, orderId: string, query = '') {
  const { id } = await addCard(app, '4242424242424242');
  // A token is spent by one authorisation, so each payment fetches a new one.
  const token = (await quickpayCall(app, 'POST', `/cards/${id}/tokens`)).json().token;
  // The status is not asserted here. An order id that is taken or has a refused length would
  // surface later, as an authorise call on an undefined id.
  const payment = (await quickpayCall(app, 'POST', '/payments', { order_id: orderId, currency: 'DKK' })).json();
  const authorized = await quickpayCall(app, 'POST', `/payments/${payment.id}/authorize${query}`, {
    card: { token },
    amount: 45000,
    auto_capture: true,
  });
  return { payment, authorized };
}

describe('Quickpay sandbox', () => {
  // One app serves the whole suite, nested groups included, so cards, payments and used order ids
  // pile up from test to test.
  let app: FastifyInstance;
  before(async () => {
    app = testSandbox({ quickpaySettleDelayMs: settleDelayMs });
  });
  after(() => app.close());

  test('the app requests pass: card, link, window, token, payment, authorise 202, then accepted', async () => {
    // The number is typed with spaces here and without them in other tests; both forms have to
    // pass the window.
    const { id, answer } = await addCard(app, '4242 4242 4242 4242');
    assert.equal(answer.statusCode, 303);
    assert.equal(answer.headers.location, successUrl);

    const saved = await quickpayCall(app, 'GET', `/cards/${id}`);
    assertConforms('quickpay', 'GET', '/cards/{id}', '200', saved.json());
    assert.equal(saved.json().accepted, true);
    // addCard hands over the card number alone, so the expiry of 12/2034 is the one card() fills
    // in by default. Brand and last4 follow from the number.
    assert.deepEqual(
      {
        brand: saved.json().metadata.brand,
        last4: saved.json().metadata.last4,
        exp_month: saved.json().metadata.exp_month,
        exp_year: saved.json().metadata.exp_year,
      },
      { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2034 },
    );

    const token = await quickpayCall(app, 'POST', `/cards/${id}/tokens`);
    assert.equal(token.statusCode, 201);
    assertConforms('quickpay', 'POST', '/cards/{id}/tokens', '200', token.json());

    // This order id stays taken in the shared app. The case 'order_id used before' further down
    // relies on it, so renaming it here, or running that case alone, would make that request
    // succeed instead of being refused.
    const created = await quickpayCall(app, 'POST', '/payments', { order_id: 'INV-2025-0017', currency: 'DKK' });
    assert.equal(created.statusCode, 201, created.body);
    assertConforms('quickpay', 'POST', '/payments', '200', created.json());
    assert.equal(created.json().accepted, false);

    const paymentId = created.json().id;
    const authorized = await quickpayCall(app, 'POST', `/payments/${paymentId}/authorize`, {
      card: { token: token.json().token },
      amount: 45000,
      auto_capture: true,
    });
    // Without ?synchronized the answer is a 202 that only says the authorisation was received: the
    // payment is not accepted yet and its first operation is pending.
    assert.equal(authorized.statusCode, 202, authorized.body);
    assertConforms('quickpay', 'POST', '/payments/{id}/authorize', '200', authorized.json());
    assert.equal(authorized.json().accepted, false);
    assert.equal(authorized.json().operations[0].pending, true);

    // This read has to arrive within the settle delay. With a delay near zero the payment could be
    // settled already and the check would fail.
    const early = await quickpayCall(app, 'GET', `/payments/${paymentId}`);
    assert.equal(early.json().accepted, false, 'still pending right after the 202');

    // Waits 60 ms for a delay of 20 ms, which leaves room for a timer that fires late on a busy
    // machine.
    await sleep(settleDelayMs * 3);
    const settled = await quickpayCall(app, 'GET', `/payments/${paymentId}`);
    assertConforms('quickpay', 'GET', '/payments/{id}', '200', settled.json());
    assert.equal(settled.json().accepted, true);
    assert.equal(settled.json().order_id, 'INV-2025-0017');
    // With auto_capture one authorise call leaves two operations, in this order and both for the
    // full 45000. Without it there would be no reason to expect the capture row.
    assert.deepEqual(
      settled
        .json()
        .operations.map((op: { type: string; amount: number; pending: boolean; qp_status_code: string }) => [
          op.type,
          op.amount,
          op.pending,
          op.qp_status_code,
        ]),
      [
        ['authorize', 45000, false, '20000'],
        ['capture', 45000, false, '20000'],
      ],
    );
  });

  test('?synchronized answers with the settled payment', async () => {
    // The same call as in the test above apart from the query, which turns the 202 with a pending
    // operation into a 200 with the final state, so no sleep is needed.
    const { authorized } = await payWithNewCard(app, 'SYNC-0001', '?synchronized');
    assert.equal(authorized.statusCode, 200);
    assert.equal(authorized.json().accepted, true);
    assert.equal(authorized.json().state, 'processed');
  });

  test('a card that declines on charge is saved, its payment rejected, and the payment may be authorised again', async () => {
    // This number passes the card window and yields a token; it fails when charged. The number
    // ending in 0002, used in the card window tests, is refused on the window itself.
    const { id } = await addCard(app, '4000000000000341');
    // Fetched anew for each attempt, since a token that has been used is refused and would hide
    // the result this test is after.
    const tokenOf = async (cardId: number) =>
      (await quickpayCall(app, 'POST', `/cards/${cardId}/tokens`)).json().token as string;
    const payment = (await quickpayCall(app, 'POST', '/payments', { order_id: 'retry-0001', currency: 'DKK' })).json();
    // Both attempts go to the same payment id. That is the point of the test: a rejected payment
    // stays open for another authorisation.
    const authorize = async (token: string) =>
      (
        await quickpayCall(app, 'POST', `/payments/${payment.id}/authorize?synchronized`, {
          card: { token },
          amount: 45000,
          auto_capture: true,
        })
      ).json();
    const declined = await authorize(await tokenOf(id));
    assert.deepEqual([declined.accepted, declined.state], [false, 'rejected']);
    // The second card is renamed to good because id already holds the declining one.
    const { id: good } = await addCard(app, '4242424242424242');
    const accepted = await authorize(await tokenOf(good));
    assert.deepEqual([accepted.accepted, accepted.state], [true, 'processed']);

    // One hit for the order id shows that the second attempt reused the payment and did not add
    // another.
    const found = await quickpayCall(app, 'GET', '/payments?order_id=retry-0001');
    assert.deepEqual(
      found.json().map((p: { id: number }) => p.id),
      [payment.id],
    );
  });

  describe('refunds', () => {
    // Counts up while the tests run and is shared by all refund tests, so REFUND- and REFUSE- ids
    // do not repeat within the group.
    let orders = 0;
    // Synchronized, so the answer already holds the settled refund and the new balance.
    const refund = (paymentId: number, body: object) =>
      quickpayCall(app, 'POST', `/payments/${paymentId}/refund?synchronized`, body);
    // Reduces a payment to its refunds as pairs of amount and status code, leaving out the
    // authorize and capture operations that precede them.
    const refundsOf = (payment: { operations: { type: string; amount: number; qp_status_code: string }[] }) =>
      payment.operations.filter((op) => op.type === 'refund').map((op) => [op.amount, op.qp_status_code]);

    test('part and then the rest of the captured amount, each a refund operation', async () => {
      const { payment } = await payWithNewCard(app, `REFUND-${++orders}`, '?synchronized');
      // 45000 was captured, so refunding 20000 leaves a balance of 25000, and refunding those
      // 25000 leaves 0.
      const part = await refund(payment.id, { amount: 20000 });
      assert.equal(part.statusCode, 200, part.body);
      // A refund answers with the whole payment, not with a refund object, which is why the schema
      // of reading a payment applies.
      assertConforms('quickpay', 'GET', '/payments/{id}', '200', part.json());
      assert.deepEqual(refundsOf(part.json()), [[20000, '20000']]);
      assert.equal(part.json().balance, 25000);
      const rest = (await refund(payment.id, { amount: 25000 })).json();
      assert.deepEqual(refundsOf(rest), [
        [20000, '20000'],
        [25000, '20000'],
      ]);
      assert.equal(rest.balance, 0);
      // A fresh read shows that the refunds are kept on the payment and were not merely part of
      // the answer.
      const read = (await quickpayCall(app, 'GET', `/payments/${payment.id}`)).json();
      assert.deepEqual(refundsOf(read), refundsOf(rest));
    });

    // Each row spoils one thing. 45001 is one above the captured 45000; 5001 is one above the 5000
    // left after a first refund of 40000. authorize: false leaves the payment created and unpaid,
    // so there is nothing to give back.
    const refusals: { name: string; amount: unknown; first?: number; status?: number; authorize?: false }[] = [
      { name: 'beyond the captured amount', amount: 45001 },
      { name: 'beyond what is left after an earlier refund', first: 40000, amount: 5001 },
      { name: 'a payment that was never captured', amount: 100, authorize: false },
      { name: 'no amount', amount: undefined },
      { name: 'a zero amount', amount: 0 },
    ];
    for (const c of refusals) {
      test(`refuses ${c.name} with a validation error, and refunds nothing`, async () => {
        const orderId = `REFUSE-${++orders}`;
        // Rows that leave authorize out hold undefined, which is not false, so they get a paid
        // payment.
        const payment =
          c.authorize === false
            ? (await quickpayCall(app, 'POST', '/payments', { order_id: orderId, currency: 'DKK' })).json()
            : (await payWithNewCard(app, orderId, '?synchronized')).payment;
        // The earlier refund must succeed. If it failed, 5001 would fit well within 45000 and the
        // refusal below would test nothing.
        if (c.first) assert.equal((await refund(payment.id, { amount: c.first })).statusCode, 200);
        // Read after the first refund, so the baseline includes it: for that row a balance of 5000
        // and one refund of 40000. Inside this callback before and after are payments and hide the
        // hooks of the same name.
        const before = (await quickpayCall(app, 'GET', `/payments/${payment.id}`)).json();
        // The row without an amount sends an empty object, so the key itself is absent.
        const answer = await refund(payment.id, c.amount === undefined ? {} : { amount: c.amount });
        assert.equal(answer.statusCode, 400, answer.body);
        assert.equal(answer.json().message, 'Validation error');
        assert.ok(answer.json().errors.amount, answer.body);
        const after = (await quickpayCall(app, 'GET', `/payments/${payment.id}`)).json();
        assert.deepEqual([after.balance, refundsOf(after)], [before.balance, refundsOf(before)]);
      });
    }

    test("refuses another merchant's payment", async () => {
      const { payment } = await payWithNewCard(app, `REFUND-${++orders}`, '?synchronized');
      // The amount would be fine for the owner, so the 403 can come from the other merchant's key
      // alone. It also differs from the 400 that a bad amount gets.
      const answer = await quickpayCall(
        app,
        'POST',
        `/payments/${payment.id}/refund`,
        { amount: 100 },
        quickpayAuth(otherQuickpay.apiKey),
      );
      assert.equal(answer.statusCode, 403);
    });
  });

  test('form-encoded bodies with bracketed keys are read like JSON', async () => {
    // Uses app.inject directly to set the content type and hand over a raw form body. A form has
    // no numbers, so variables[invoice]=17 comes back as the string '17' inside a nested object.
    const answer = await app.inject({
      method: 'POST',
      url: '/payments',
      headers: { ...quickpayAuth(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'order_id=FORM-0001&currency=DKK&variables[invoice]=17',
    });
    assert.equal(answer.statusCode, 201, answer.body);
    assert.deepEqual(answer.json().variables, { invoice: '17' });
  });

  describe('refuses invalid requests with Quickpay validation errors', () => {
    // field is the key expected in errors, with nested keys in brackets such as card[tokn]. A path
    // is a function where it needs the id of a card or payment made first; it then runs inside the
    // test, once the app exists. Order ids of 3 and 21 characters are both refused.
    const cases: { name: string; path: string | (() => Promise<string>); body: object; field: string }[] = [
      {
        name: 'order_id of 3 characters',
        path: '/payments',
        body: { order_id: 'abc', currency: 'DKK' },
        field: 'order_id',
      },
      {
        name: 'order_id of 21 characters',
        path: '/payments',
        body: { order_id: 'a'.repeat(21), currency: 'DKK' },
        field: 'order_id',
      },
      { name: 'missing currency', path: '/payments', body: { order_id: 'MISS-0001' }, field: 'currency' },
      {
        name: 'misspelled order_id',
        path: '/payments',
        body: { orderid: 'TYPO-0001', currency: 'DKK' },
        field: 'orderid',
      },
      {
        name: 'order_id used before',
        path: '/payments',
        body: { order_id: 'INV-2025-0017', currency: 'DKK' },
        field: 'order_id',
      },
      {
        name: 'link with a relative continueurl',
        // The card is real, so the relative address is the one thing left to refuse.
        path: async () => `/cards/${(await quickpayCall(app, 'POST', '/cards')).json().id}/link`,
        body: { continueurl: '/success' },
        field: 'continueurl',
      },
      {
        name: 'authorise with a misspelled card key',
        // Each authorise case creates its own payment under its own order id; sharing one id would
        // make the second creation fail.
        path: async () =>
          `/payments/${(await quickpayCall(app, 'POST', '/payments', { order_id: 'TOKN-0001', currency: 'DKK' })).json().id}/authorize`,
        body: { card: { tokn: 'x' }, amount: 100 },
        field: 'card[tokn]',
      },
      {
        name: 'authorise with an amount text',
        // The amount is the text '450', not a number. JSON keeps the two apart, and the sandbox
        // must not convert it.
        path: async () =>
          `/payments/${(await quickpayCall(app, 'POST', '/payments', { order_id: 'AMNT-0001', currency: 'DKK' })).json().id}/authorize`,
        body: { card: { token: 'x' }, amount: '450' },
        field: 'amount',
      },
      {
        name: 'authorise with an unknown token',
        // Here the body has the right shape and the token itself is unknown, so the error names
        // card[token] and not a misspelled key.
        path: async () =>
          `/payments/${(await quickpayCall(app, 'POST', '/payments', { order_id: 'UNKN-0001', currency: 'DKK' })).json().id}/authorize`,
        body: { card: { token: 'no-such-token' }, amount: 100 },
        field: 'card[token]',
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const url = typeof c.path === 'string' ? c.path : await c.path();
        // Setting a link is the one PUT among the cases; the others are POSTs, so the end of the
        // path decides the method.
        const answer = await quickpayCall(app, url.endsWith('/link') ? 'PUT' : 'POST', url, c.body);
        assert.equal(answer.statusCode, 400, answer.body);
        assert.equal(answer.json().message, 'Validation error');
        assert.ok(Array.isArray(answer.json().errors[c.field]), answer.body);
      });
    }

    test('a card token works once', async () => {
      const { id } = await addCard(app, '4242424242424242');
      const token = (await quickpayCall(app, 'POST', `/cards/${id}/tokens`)).json().token;
      // Makes a new payment for each call while token stays the same, so a refusal of the second
      // can only be about the token.
      const pay = async (orderId: string) => {
        const payment = (await quickpayCall(app, 'POST', '/payments', { order_id: orderId, currency: 'DKK' })).json();
        return quickpayCall(app, 'POST', `/payments/${payment.id}/authorize?synchronized`, {
          card: { token },
          amount: 100,
          auto_capture: true,
        });
      };
      // The first use has to pass, or the refusal below would say nothing about reuse.
      assert.equal((await pay('ONCE-0001')).statusCode, 200);
      const second = await pay('ONCE-0002');
      assert.equal(second.statusCode, 400);
      assert.ok(second.json().errors['card[token]']);
    });
  });

  describe('authentication', () => {
    // Basic credentials are user:password in base64. Quickpay takes the API key as the password,
    // so ':not-the-key' is a wrong key in the right place, while a key followed by the colon sits
    // in the user name's place.
    const basic = (credentials: string) => ({
      authorization: `Basic ${Buffer.from(credentials).toString('base64')}`,
      'accept-version': 'v10',
    });
    const cases: {
      name: string;
      headers: () => Promise<Record<string, string>> | Record<string, string>;
      url?: () => Promise<string>;
      status: number;
    }[] = [
      { name: 'no authorization', headers: () => ({ 'accept-version': 'v10' }), status: 401 },
      { name: 'wrong API key', headers: () => basic(':not-the-key'), status: 401 },
      { name: 'the key as user name', headers: () => basic(`${otherQuickpay.apiKey}:`), status: 401 },
      {
        name: 'no Accept-Version',
        // Takes the valid authorization and drops the version header, so the answer is 400 for a
        // bad request and not 401.
        headers: () => ({ authorization: quickpayAuth().authorization as string }),
        status: 400,
      },
      {
        name: "another merchant's payment",
        // A valid key of another merchant gets past authentication, and the refusal is a 403 about
        // the payment.
        headers: () => quickpayAuth(otherQuickpay.apiKey),
        // Created with the default merchant's key, then read with the other one.
        url: async () =>
          `/payments/${(await quickpayCall(app, 'POST', '/payments', { order_id: 'MINE-0001', currency: 'DKK' })).json().id}`,
        status: 403,
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        // The other cases are refused because of their headers, so a fixed id will do and no
        // payment is created for them.
        const url = c.url ? await c.url() : '/payments/100001';
        // headers may return an object or a promise; await handles both.
        const answer = await app.inject({ method: 'GET', url, headers: await c.headers() });
        assert.equal(answer.statusCode, c.status, answer.body);
        assert.equal(typeof answer.json().message, 'string');
      });
    }
  });

  describe('card window', () => {
    // Both answers to the challenge end in a 303; the address and the card's accepted flag tell
    // them apart.
    for (const { action, location, accepted } of [
      { action: 'approve' as const, location: successUrl, accepted: true },
      { action: 'fail' as const, location: failUrl, accepted: false },
    ]) {
      test(`4000 0027 6000 3184 is authenticated when added; ${action} goes to the ${action === 'approve' ? 'continue' : 'cancel'} address`, async () => {
        const { id, answer } = await addCard(app, '4000002760003184', action);
        assert.equal(answer.statusCode, 303);
        assert.equal(answer.headers.location, location);
        const saved = (await quickpayCall(app, 'GET', `/cards/${id}`)).json();
        assert.equal(saved.accepted, accepted);
        // A card whose challenge failed still exists and can be read, but it gives no token.
        const token = await quickpayCall(app, 'POST', `/cards/${id}/tokens`);
        assert.equal(token.statusCode, accepted ? 201 : 400);
      });
    }

    test('a declined card stays on the window and is not accepted', async () => {
      // The decline comes as a 402 page without a redirect, so addCard returns the answer to the
      // card form itself.
      const { id, answer } = await addCard(app, '4000000000000002');
      assert.equal(answer.statusCode, 402);
      assert.match(answer.body, /id="card-error"/);
      // The cancel address is spelled out in the pattern and has to follow failUrl if that
      // changes.
      assert.match(answer.body, /id="card-cancel" [^>]*href="http:\/\/sandbox\.test\/fail"/);
      assert.equal((await quickpayCall(app, 'GET', `/cards/${id}`)).json().accepted, false);
    });
  });
});
