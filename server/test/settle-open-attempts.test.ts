/*
 * Pays invoices through the backend against an in-process sandbox of the providers, breaks the
 * payment off before it is registered, and checks that settlement brings the invoice and its
 * attempts to the right end. The main suite runs once for Stripe and once for Quickpay, with
 * `flows` hiding how their payment steps differ. A shared `watch` records the provider's answers
 * and can drop one, which is how a lost connection is played. Cases then settle either by calling
 * the sweep with a later time or by sending another pay request. A last suite checks the sweep's
 * timer alone, against a recording provider.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { pino } from 'pino';
import { settlePaymentAttempts, startSettlementSweep } from '../src/payments/settlement-sweep.ts';
import { createHttpProviderClient } from '../src/payments/provider-client.ts';
import { demoQuickpay, demoStripe } from 'larkspan-sandbox/demo-fixtures';
import { failUrl, successUrl, testCards } from './backend-with-sandbox.ts';
import { newUnpaidInvoice, startTestServer, type TestServer } from './helpers.ts';
import { logSink } from './log-sink.ts';
import {
  baseUrl,
  card,
  quickpayCall,
  stripeCall,
  submitForm,
  testSandbox,
  watchedSandboxFetch,
  type SandboxWatch,
} from 'larkspan-sandbox/testing';

type Json = Record<string, unknown>;

/** One provider as the app pays through the backend, and how its charges are counted. */
interface ProviderFlow {
  /** The request whose answer a lost connection takes away after the provider acted on it. */
  lostAnswer: RegExp;
  /** A card of Mette's at the provider that pays with `number`. */
  addCard(number: string): Promise<string>;
  /** The app's payment flow up to (not including) the registration; the last answer's status. */
  pay(invoiceId: number, cardId: string): Promise<number>;
  /** The provider's charges for the invoice that are not refunded. */
  charges(invoiceNumber: string): Promise<string[]>;
  /** The ids of the refunds of a charge, as the provider lists them. */
  refunds(reference: string): Promise<string[]>;
}

/**
 * One row of an invoice's attempts list. `state` and `registered` are read together: closed and
 * registered means the invoice was paid by this attempt, closed and unregistered means the payment
 * came to nothing or was refunded.
 */
interface AttemptAnswer {
  id: number;
  reference: string | null;
  state: 'open' | 'closed';
  registered: boolean;
  /**
   * Stays null unless the charge was given back; `refund_reference` then holds the provider's id
   * of that refund.
   */
  refunded_at: string | null;
  refund_reference: string | null;
}

/**
 * Used as the sweep's idea of now, where 2 makes a fresh attempt look two minutes old, and with -2
 * to date an attempt back. It counts from `Date.now()`, so a faked clock shifts it too.
 */
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000);

describe('open payment attempts are settled by asking the provider', () => {
  // The loop registers a whole suite per provider, each with its own server, sandbox, watch and
  // log, so nothing carries over from one to the other.
  for (const activeProvider of ['stripe', 'quickpay'] as const) {
    describe(activeProvider, () => {
      let server: TestServer;
      let sandbox: FastifyInstance;
      /** Every answer the backend got from the provider since the case's invoice was issued; one may be lost. */
      const watch: SandboxWatch = { answers: [], loseAnswerOf: undefined };
      // The cases of a suite share this log, so those that read it empty `log.lines` just before
      // the sweeps they check.
      const log = logSink();
      const logger = pino({ level: 'info' }, log.stream);

      before(async () => {
        sandbox = testSandbox();
        // Both providers get the same base address, and the fetch leads into the sandbox through
        // `watch`. The sandbox must therefore exist before the client, and the client before the
        // server that is given it.
        const providers = createHttpProviderClient(baseUrl, baseUrl, watchedSandboxFetch(sandbox, watch));
        server = await startTestServer({ activeProvider }, { providers });
      });
      after(async () => {
        // The server goes first, since its provider client reaches into the sandbox.
        await server.close();
        await sandbox.close();
      });

      const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
        server.call({ method, url: `/api${url}`, as: 'mette', ...(payload ? { payload } : {}) });

      // Both flows are built in either suite, because the cases on a changed provider also pay
      // through the other one.
      const flows: Record<typeof activeProvider, ProviderFlow> = {
        stripe: {
          lostAnswer: /^POST \/v1\/payment_intents$/,
          async addCard(number) {
            // This card is already saved in the demo data, so no checkout is needed.
            if (number === testCards.succeeds) return demoStripe.savedPaymentMethodId;
            // The new card's id is found by comparing the saved cards before and after the
            // checkout: the one not in the first list is it.
            const before = (await call('GET', '/payment_methods')).json<{ id: string }[]>();
            const session = await call('POST', '/stripe/checkout_sessions', {
              success_url: successUrl,
              cancel_url: failUrl,
            });
            const page = await submitForm(sandbox, session.json().url, card(number));
            // Some cards ask for authentication while being saved. It is approved here, so that a
            // case can let the authentication of the payment itself fail or wait.
            if (page.headers.location?.includes('/hosted/3ds/'))
              await submitForm(sandbox, page.headers.location, { action: 'approve' });
            const cards = (await call('GET', '/payment_methods')).json<{ id: string }[]>();
            return cards.find((c) => !before.some((b) => b.id === c.id))!.id;
          },
          async pay(invoiceId, cardId) {
            const answer = await call('POST', '/stripe/payment_intents', {
              invoice_id: invoiceId,
              payment_method: cardId,
              return_url: successUrl,
            });
            return answer.statusCode;
          },
          async charges() {
            // Each payment intent the case made went through the backend's client.
            const succeeded = watch.answers.filter(
              (a) => a.path.startsWith('/v1/payment_intents') && a.body.status === 'succeeded',
            );
            const refunded = watch.answers.filter((a) => a.path === '/v1/refunds' && a.body.object === 'refund');
            // An intent may be answered as succeeded several times, when made and when looked up,
            // so the set counts it once. With pi_1 seen twice, pi_2 once and a refund of pi_1, the
            // result is pi_2 alone.
            const ids = new Set(succeeded.map((a) => String(a.body.id)));
            for (const refund of refunded) ids.delete(String(refund.body.payment_intent));
            return [...ids];
          },
          async refunds(reference) {
            const intent = await stripeCall(sandbox, 'GET', `/v1/payment_intents/${reference}`);
            const [charge] = intent.json().charges.data;
            return charge.refunds.data.map((refund: Json) => refund.id);
          },
        },
        quickpay: {
          lostAnswer: /^POST \/payments\/\d+\/authorize$/,
          async addCard(number) {
            const created = await call('POST', '/quickpay/cards');
            const cardId = String(created.json().id);
            const link = await call('PUT', `/quickpay/cards/${cardId}/link`, {
              continueurl: successUrl,
              cancelurl: failUrl,
            });
            await submitForm(sandbox, link.json().url, card(number));
            // The card filled in at the provider must also be saved with the backend. The id
            // returned is the provider's, which the token route in `pay` takes.
            const saved = await call('POST', '/payment_methods', { card_id: cardId, provider: 'quickpay' });
            assert.equal(saved.statusCode, 201, saved.body);
            return cardId;
          },
          async pay(invoiceId, cardId) {
            const cardToken = (await call('POST', `/quickpay/cards/${cardId}/tokens`)).json().token;
            const opened = await call('POST', '/quickpay/payments', { invoice_id: invoiceId });
            // An invoice the backend refuses is turned away here, so its 409 is the answer and no
            // authorisation is tried.
            if (opened.statusCode >= 300) return opened.statusCode;
            const authorized = await call('POST', `/quickpay/payments/${opened.json().id}/authorize`, {
              card: { token: cardToken },
            });
            return authorized.statusCode;
          },
          async charges(invoiceNumber) {
            // The sandbox is asked directly, so the count does not depend on what the backend
            // knows. The balance leaves out declined payments and refunded ones, which both end at
            // zero.
            const payments = (await quickpayCall(sandbox, 'GET', '/payments')).json<Json[]>();
            return payments
              .filter((p) => (p.variables as Json).invoice_number === invoiceNumber && Number(p.balance) > 0)
              .map((p) => String(p.id));
          },
          async refunds(reference) {
            const payment = (await quickpayCall(sandbox, 'GET', `/payments/${reference}`)).json<Json>();
            // The ids become strings so that they compare equal to the `refund_reference` the
            // backend lists.
            return (payment.operations as Json[]).filter((op) => op.type === 'refund').map((op) => String(op.id));
          },
        },
      };
      const flow = flows[activeProvider];

      // Makes the invoice numbers differ within a suite, as in TEST-SETTLE-stripe-1 and
      // TEST-SETTLE-stripe-2; Quickpay's charges are found by that number.
      let issued = 0;
      /** A new unpaid invoice of Mette's, so that each case pays its own. */
      async function newInvoice() {
        // Stripe's `charges` relies on this list holding one invoice's answers, so a case must
        // call `newInvoice` before it pays and not again until it has counted.
        watch.answers.length = 0;
        const invoiceNumber = `TEST-SETTLE-${activeProvider}-${++issued}`;
        return { id: await newUnpaidInvoice(server, invoiceNumber), invoiceNumber };
      }

      const attemptsOf = async (invoiceId: number) => {
        const answer = await server.call({
          method: 'GET',
          url: `/api/invoices/${invoiceId}/payment_attempts`,
          as: 'anne',
        });
        assert.equal(answer.statusCode, 200, answer.body);
        return answer.json<AttemptAnswer[]>();
      };
      const invoiceStatus = async (invoiceId: number) =>
        (
          await server.ctx.db
            .selectFrom('invoices')
            .select('status')
            .where('id', '=', invoiceId)
            .executeTakeFirstOrThrow()
        ).status;
      // The whole list is returned, so comparing it with the charges shows both that the right
      // charge was registered and that it was registered once.
      const registeredReferences = async (invoiceId: number) =>
        (
          await server.ctx.db
            .selectFrom('invoice_payments')
            .select('reference')
            .where('invoice_id', '=', invoiceId)
            .execute()
        ).map((row) => row.reference);

      /** The bank's authentication of the payment the backend was last answered with, failed by the parent. */
      const failAuthentication = async () => {
        // Searches from the end, so it takes the latest payment that waits for the parent. The
        // sandbox page behind the challenge address then gets the refusal.
        const intent = watch.answers.findLast((a) => a.body.status === 'requires_action')!.body;
        const challenge = ((intent.next_action as Json).redirect_to_url as Json).url as string;
        await submitForm(sandbox, challenge, { action: 'fail' });
      };

      // Each case pays with `card`, drops the charge's answer if `loseAnswer` is set, runs
      // `afterPay`, and then expects the sweep to end as `settles` says. A case without `only`
      // runs for both providers.
      const cases: {
        name: string;
        only?: typeof activeProvider;
        card: string;
        loseAnswer: boolean;
        afterPay?: () => Promise<void>;
        settles: 'paid' | 'closed';
      }[] = [
        {
          name: 'a charge whose answer was lost before the backend recorded anything of it',
          card: testCards.succeeds,
          loseAnswer: true,
          settles: 'paid',
        },
        {
          name: 'a charge that was answered, but never registered',
          card: testCards.succeeds,
          loseAnswer: false,
          settles: 'paid',
        },
        {
          name: 'a declined payment whose answer was lost',
          card: testCards.declinesOnCharge,
          loseAnswer: true,
          settles: 'closed',
        },
        {
          name: "a payment whose bank's authentication failed",
          only: 'stripe',
          card: testCards.asksForAuthentication,
          loseAnswer: false,
          afterPay: failAuthentication,
          settles: 'closed',
        },
      ];

      test('a pay request that meets an unregistered charge a minute old watch.answers that the invoice is paid', async () => {
        const cardId = await flow.addCard(testCards.succeeds);
        const invoice = await newInvoice();
        // Set after the card was added, so that the loss hits the payment and nothing before it.
        watch.loseAnswerOf = flow.lostAnswer;
        await flow.pay(invoice.id, cardId);
        const charged = await flow.charges(invoice.invoiceNumber);
        // The second pay request judges the attempt's age by the server's own clock, so `Date`
        // itself is moved on, past the minute in the test's name.
        mock.timers.enable({ apis: ['Date'], now: minutesFromNow(2) });
        try {
          assert.equal(await flow.pay(invoice.id, cardId), 409);
        } finally {
          // This mock is global to the process, so it must be undone even when the assertion
          // fails, or later cases would run in the future.
          mock.timers.reset();
        }
        assert.equal(await invoiceStatus(invoice.id), 'paid');
        // The invoice is registered with the charge that already existed, which the backend can
        // only have learned of by asking the provider.
        assert.deepEqual(await registeredReferences(invoice.id), charged);
        assert.deepEqual(await flow.charges(invoice.invoiceNumber), charged, 'no second charge');
      });

      test('a charge beyond the first is refunded once, and the attempts list shows it', async () => {
        const cardId = await flow.addCard(testCards.succeeds);
        const invoice = await newInvoice();
        // The charge goes through, but the app's registration step is left out, so the first
        // attempt stays unregistered.
        await flow.pay(invoice.id, cardId);
        const [first] = await flow.charges(invoice.invoiceNumber);
        // The first attempt gave way while its payment went through, unregistered; a second one
        // then charged again and was registered.
        await server.ctx.db
          .updateTable('payment_attempts')
          .set({ closed_at: new Date().toISOString() })
          .where('invoice_id', '=', invoice.id)
          .execute();
        assert.equal(await flow.pay(invoice.id, cardId), 200);
        // Relies on the list giving the older attempt first; the check of both rows further down
        // expects the same order.
        const [, second] = await attemptsOf(invoice.id);
        // The app's registration step for the second charge. Stripe's payment is named by
        // `payment_intent`, Quickpay's by `payment_id`.
        const registered = await call('POST', `/invoices/${invoice.id}/pay`, {
          payment_method: activeProvider,
          transaction_keys:
            activeProvider === 'stripe' ? { payment_intent: second!.reference } : { payment_id: second!.reference },
        });
        assert.equal(registered.statusCode, 200, registered.body);
        assert.equal((await flow.charges(invoice.invoiceNumber)).length, 2);

        log.lines.length = 0;
        // The second sweep finds the refund already made and must not repeat it. Both are told it
        // is two minutes later, so that the attempts are old enough to be looked at.
        for (let sweep = 0; sweep < 2; sweep++) await settlePaymentAttempts(server.ctx, logger, minutesFromNow(2));
        assert.deepEqual(
          await flow.charges(invoice.invoiceNumber),
          [second!.reference],
          'the first charge is given back',
        );
        assert.deepEqual(await registeredReferences(invoice.id), [second!.reference]);
        const attempts = await attemptsOf(invoice.id);
        // The first attempt is refunded and stays unregistered; the second is registered and keeps
        // its charge. Swapped flags would mean that the payment which settled the invoice was
        // given back.
        assert.deepEqual(
          attempts.map((a) => [a.reference, a.state, a.registered, a.refunded_at !== null]),
          [
            [first, 'closed', false, true],
            [second!.reference, 'closed', true, false],
          ],
        );
        const refunds = await flow.refunds(first!);
        assert.deepEqual(refunds, [attempts[0]!.refund_reference], 'refunded once, under the recorded id');
        const logged = log.text();
        // The pattern also fixes the order of the fields in the log line, so reordering them in
        // the sweep's log call fails this test.
        assert.match(
          logged,
          new RegExp(
            `"invoiceId":${invoice.id},"provider":"${activeProvider}","reference":"${first}","refundReference":"${refunds[0]}"`,
          ),
        );
        for (const secret of [demoStripe.secretKey, demoQuickpay.apiKey]) assert.ok(!logged.includes(secret));
      });

      // A case without `only` falls back to the active provider and so passes the filter; the one
      // marked `stripe` drops out of the Quickpay suite.
      for (const c of cases.filter((c) => (c.only ?? activeProvider) === activeProvider)) {
        test(`${c.name}: ${c.settles === 'paid' ? 'the invoice is paid once' : 'the attempt is closed'}`, async () => {
          const cardId = await flow.addCard(c.card);
          const invoice = await newInvoice();
          watch.loseAnswerOf = c.loseAnswer ? flow.lostAnswer : undefined;
          await flow.pay(invoice.id, cardId);
          // The watch clears the pattern when it drops an answer. If the pattern had matched no
          // request it would still be set, and the case would test nothing.
          assert.equal(watch.loseAnswerOf, undefined, 'the answer was lost');
          await c.afterPay?.();
          assert.equal(await invoiceStatus(invoice.id), 'unpaid', 'nothing was registered');
          const charged = await flow.charges(invoice.invoiceNumber);
          assert.equal(charged.length, c.settles === 'paid' ? 1 : 0);

          // With no time given the sweep goes by the present, and the attempt is only moments old.
          await settlePaymentAttempts(server.ctx, logger);
          assert.deepEqual(
            (await attemptsOf(invoice.id)).map((a) => a.state),
            ['open'],
            'an attempt a request may still be making is left alone',
          );

          log.lines.length = 0;
          // The first sweep settles the attempt; the second shows that a settled one is neither
          // registered nor charged again.
          for (let sweep = 0; sweep < 2; sweep++) await settlePaymentAttempts(server.ctx, logger, minutesFromNow(2));
          const attempts = await attemptsOf(invoice.id);
          assert.equal(
            await flow.charges(invoice.invoiceNumber).then((list) => list.length),
            charged.length,
            'no second charge',
          );
          if (c.settles === 'paid') {
            assert.equal(await invoiceStatus(invoice.id), 'paid');
            assert.deepEqual(await registeredReferences(invoice.id), charged);
            assert.deepEqual(
              attempts.map((a) => [a.reference, a.state, a.registered]),
              [[charged[0], 'closed', true]],
            );
            assert.equal(await flow.pay(invoice.id, cardId), 409, 'a paid invoice is refused');
          } else {
            assert.equal(await invoiceStatus(invoice.id), 'unpaid');
            assert.deepEqual(
              attempts.map((a) => [a.state, a.registered]),
              [['closed', false]],
            );
            // A closed attempt must not block the invoice. This time the card pays, and as the app
            // again does not register it, the new attempt stays open until the sweep below.
            assert.equal(await flow.pay(invoice.id, await flow.addCard(testCards.succeeds)), 200);
            const next = await attemptsOf(invoice.id);
            assert.equal(next.length, 2, 'the next pay request makes a new attempt');
            assert.equal(next[1]!.state, 'open');
            assert.equal((await flow.charges(invoice.invoiceNumber)).length, 1);
            await settlePaymentAttempts(server.ctx, logger, minutesFromNow(2));
            assert.equal(await invoiceStatus(invoice.id), 'paid', 'the new attempt goes through');
          }
          const logged = log.text();
          // The word boundary keeps invoice 4 from matching a line about invoice 42.
          assert.match(logged, new RegExp(`"invoiceId":${invoice.id}\\b`));
          for (const secret of [demoStripe.secretKey, demoQuickpay.apiKey]) assert.ok(!logged.includes(secret));
        });
      }

      describe('a pay request that meets an open attempt of the provider active before', () => {
        // Here `previous` is the provider the attempt was started with, and `activeProvider` the
        // one that the new pay request goes to.
        const previous = activeProvider === 'stripe' ? 'quickpay' : 'stripe';
        const previousFlow = flows[previous];
        /** Runs `step` as the backend did before the setting changed to the provider of this suite. */
        async function beforeTheChange(step: () => Promise<void>) {
          // Changes the settings of the running server in place, as the attempts must live in the
          // same database. It is put back even if the step fails, since later cases use this
          // server.
          server.ctx.settings.activeProvider = previous;
          try {
            await step();
          } finally {
            server.ctx.settings.activeProvider = activeProvider;
          }
        }
        // Must run inside `beforeTheChange`, because both adding the card and paying go to the
        // previous provider.
        const startPayment = async (invoiceId: number, card: string, loseAnswer: boolean) => {
          const cardId = await previousFlow.addCard(card);
          watch.loseAnswerOf = loseAnswer ? previousFlow.lostAnswer : undefined;
          await previousFlow.pay(invoiceId, cardId);
          assert.equal(watch.loseAnswerOf, undefined, 'the answer was lost');
        };

        // `paid` means the old charge settles the invoice, `over` that the old attempt closes and
        // a new one may charge, and `in progress` that the parent could still finish the old
        // payment, so a new one is refused.
        const cases: {
          name: string;
          only?: typeof previous;
          start: (invoiceId: number) => Promise<void>;
          outcome: 'paid' | 'over' | 'in progress';
        }[] = [
          {
            name: 'whose charge went through, its answer lost',
            start: (invoiceId) => startPayment(invoiceId, testCards.succeeds, true),
            outcome: 'paid',
          },
          {
            name: 'whose payment was declined, its answer lost',
            start: (invoiceId) => startPayment(invoiceId, testCards.declinesOnCharge, true),
            outcome: 'over',
          },
          {
            name: 'whose Quickpay payment was made but never authorised',
            only: 'quickpay',
            // Stops after opening the payment, so the attempt is open at Quickpay with nothing
            // charged.
            async start(invoiceId) {
              assert.equal((await call('POST', '/quickpay/payments', { invoice_id: invoiceId })).statusCode, 201);
            },
            outcome: 'over',
          },
          {
            name: "whose bank's authentication is still awaited",
            only: 'stripe',
            // Nobody answers the bank's challenge, so the payment could still go through later.
            start: (invoiceId) => startPayment(invoiceId, testCards.asksForAuthentication, false),
            outcome: 'in progress',
          },
        ];

        // Filters by the previous provider, so the case marked `quickpay` runs in the Stripe suite
        // and the one marked `stripe` in the Quickpay suite.
        for (const c of cases.filter((c) => (c.only ?? previous) === previous)) {
          test(`${c.name}: ${c.outcome === 'in progress' ? 'refused while it is' : `settled at once as ${c.outcome}`}`, async () => {
            const invoice = await newInvoice();
            await beforeTheChange(() => c.start(invoice.id));
            const previousCharges = await previousFlow.charges(invoice.invoiceNumber);

            // The clock is not moved here: unlike in the sweep, an attempt only moments old is
            // settled during this very request.
            const status = await flow.pay(invoice.id, await flow.addCard(testCards.succeeds));
            const attempts = await attemptsOf(invoice.id);
            const charges = await flow.charges(invoice.invoiceNumber);
            if (c.outcome === 'paid') {
              assert.equal(status, 409);
              assert.equal(previousCharges.length, 1);
              assert.equal(await invoiceStatus(invoice.id), 'paid');
              assert.deepEqual(await registeredReferences(invoice.id), previousCharges);
              assert.deepEqual(
                attempts.map((a) => [a.reference, a.state, a.registered]),
                [[previousCharges[0], 'closed', true]],
              );
              // The old provider took the money, so the new one must have charged nothing.
              assert.deepEqual(charges, [], 'not charged again');
            } else if (c.outcome === 'over') {
              assert.equal(status, 200);
              assert.deepEqual(
                attempts.map((a) => a.state),
                ['closed', 'open'],
                'the earlier attempt gave way to a new one',
              );
              assert.equal(charges.length, 1);
              assert.deepEqual(await previousFlow.charges(invoice.invoiceNumber), []);
            } else {
              assert.equal(status, 409);
              assert.deepEqual(
                attempts.map((a) => a.state),
                ['open'],
              );
              // A charge here could become a second one as soon as the parent approves the waiting
              // payment.
              assert.deepEqual(charges, []);
              assert.equal(await invoiceStatus(invoice.id), 'unpaid');
            }
          });
        }
      });
    });
  }
});

describe('the settlement sweep', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('asks the provider every interval, not before, and stops when told', async () => {
    const { db } = server.ctx;
    const invoice = await db
      .selectFrom('invoices')
      .select('id')
      .where('parent_id', '=', server.ids.mette)
      .where('status', '!=', 'paid')
      .executeTakeFirstOrThrow();
    // The row is written directly, dated two minutes back, because only `setInterval` is faked
    // below and the sweep goes by the real date. The made-up reference gives it a payment to ask
    // for.
    await db
      .insertInto('payment_attempts')
      .values({
        invoice_id: invoice.id,
        user_id: server.ids.mette,
        provider: 'stripe',
        idempotency_key: 'sweep-test-key',
        payment_method: null,
        return_url: null,
        reference: 'pi_unknown_to_stripe',
        created_at: minutesFromNow(-2).toISOString(),
        closed_at: null,
      })
      .execute();
    const intervalMs = 300_000;
    const logger = pino({ level: 'silent' });
    // Must come before the sweep starts, or its interval would be a real one that `tick` cannot
    // move.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      const early = startSettlementSweep(server.ctx, logger, intervalMs);
      // One millisecond short of the interval. The full interval ticked after the stop would then
      // trigger a sweep if the timer were still set.
      mock.timers.tick(intervalMs - 1);
      await early.stop();
      mock.timers.tick(intervalMs);
      assert.deepEqual(server.providers.calls, [], 'nothing asked before the interval, nor after the stop');

      const sweep = startSettlementSweep(server.ctx, logger, intervalMs);
      mock.timers.tick(intervalMs);
      // The tick only starts the sweep, which works asynchronously. The checks that follow need it
      // finished, so they rely on `stop` waiting for it.
      await sweep.stop();
      // The exact list shows that one sweep ran and that this attempt was the only one it asked
      // about.
      assert.deepEqual(server.providers.calls, ['stripe intent pi_unknown_to_stripe']);
    } finally {
      mock.timers.reset();
    }
    const attempt = await db
      .selectFrom('payment_attempts')
      .select('closed_at')
      .where('idempotency_key', '=', 'sweep-test-key')
      .executeTakeFirstOrThrow();
    assert.notEqual(attempt.closed_at, null, 'a payment intent Stripe does not know closes its attempt');
  });
});
