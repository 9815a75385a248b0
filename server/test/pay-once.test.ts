/*
 * Runs the app's payment flow against backends whose provider is a sandbox and counts the charges
 * that end up there: requests may race, lose an answer or meet a killed backend, and the invoice
 * must still have exactly one. A flow per provider hides the differences in adding a card, paying
 * and counting, so one list of cases serves both. Sessions do the same for a backend in this
 * process or in its own. The cases share one watch, which records the provider's answers and can
 * take one away. The last group checks the table of payment attempts itself.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db/database.ts';
import { migrationProvider } from '../src/db/migrations.ts';
import { createHttpProviderClient } from '../src/payments/provider-client.ts';
import { demoStripe } from 'larkspan-sandbox/demo-fixtures';
import { failUrl, successUrl, testCards } from './backend-with-sandbox.ts';
import { startBackendProcess, type BackendProcess } from './backend-process.ts';
import {
  demoDataFolder,
  demoLogins,
  demoPassword,
  newUnpaidInvoice,
  startTestServer,
  testDatabaseUrl,
  type TestServer,
} from './helpers.ts';
import {
  baseUrl,
  card,
  quickpayCall,
  serveSandbox,
  submitForm,
  testSandbox,
  watchedSandboxFetch,
  type SandboxAddress,
  type SandboxWatch,
} from 'larkspan-sandbox/testing';

/** What one run of the app's payment flow ended with. */
interface Outcome {
  /**
   * The status of the step that ended the flow early, or else of the request that opened the
   * payment.
   */
  status: number;
  /** The payment intent's or Quickpay payment's id, when the flow got one. */
  reference?: string;
  /**
   * Taken from the provider's state, `succeeded` at Stripe and `accepted` at Quickpay, and not
   * from the status: an answer of 200 can still be unpaid.
   */
  paid: boolean;
}

/** An answer of the backend's API, from an instance in this process or a process of its own. */
interface Answer {
  statusCode: number;
  body: string;
  json<T = Json>(): T;
}

/** A logged-in session of Mette's at one backend instance: a request to its API with her token. */
interface Session {
  call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<Answer>;
}

/** One provider as the app pays through the backend, and how its charges are counted. */
interface ProviderFlow {
  /** The requests whose answer a lost connection may take away after the provider acted on it. */
  lostAnswers: { name: string; request: RegExp }[];
  /** A card of Mette's at the provider, ready to pay with. */
  addCard(session: Session): Promise<string>;
  /** The app's payment flow in one session, up to (not including) the registration. */
  pay(session: Session, invoiceId: number, cardId: string): Promise<Outcome>;
  /** The provider's charges for the invoice. */
  charges(invoiceNumber: string): Promise<string[]>;
}

type Json = Record<string, unknown>;

describe('an invoice is charged once', () => {
  let server: TestServer;
  /** A second backend instance on the same database, where the store allows one. */
  let secondInstance: TestServer | undefined;
  let sandbox: FastifyInstance;
  /** Every answer the backend got from the provider since the case's invoice was issued; one may be lost. */
  const watch: SandboxWatch = { answers: [], loseAnswerOf: undefined };

  const flows: Record<'stripe' | 'quickpay', ProviderFlow> = {
    stripe: {
      lostAnswers: [{ name: 'the confirmed payment intent', request: /^POST \/v1\/payment_intents$/ }],
      // This card comes with the demo data, so no request is made and the session goes unused.
      addCard: async () => demoStripe.savedPaymentMethodId,
      async pay(session, invoiceId, cardId) {
        const answer = await session.call('POST', '/stripe/payment_intents', {
          invoice_id: invoiceId,
          payment_method: cardId,
          return_url: successUrl,
        });
        if (answer.statusCode !== 200) return { status: answer.statusCode, paid: false };
        const intent = answer.json<Json>();
        return { status: 200, reference: String(intent.id), paid: intent.status === 'succeeded' };
      },
      // Takes no invoice number: one case's intents are told from another's by `watch.answers`
      // being emptied before each case pays.
      async charges() {
        // Stripe lists no payment intents here; each one the case made went through the backend's client.
        const made = watch.answers.filter(
          (a) => a.method === 'POST' && a.path === '/v1/payment_intents' && a.body.status === 'succeeded',
        );
        // Several answers can carry the same intent, as when a repeated request gets the first
        // result again. The set counts it once: ten answers that name one intent make one charge.
        return [...new Set(made.map((a) => String(a.body.id)))];
      },
    },
    quickpay: {
      lostAnswers: [
        { name: 'the new payment', request: /^POST \/payments$/ },
        { name: 'the captured authorisation', request: /^POST \/payments\/\d+\/authorize$/ },
      ],
      // The order matters: the backend creates the card, the link gives the address of the form,
      // the form is submitted straight to the sandbox as a browser would do, and the backend is
      // then asked to save the card, which now has a number behind it.
      async addCard(session) {
        const created = await session.call('POST', '/quickpay/cards');
        const cardId = String(created.json().id);
        const link = await session.call('PUT', `/quickpay/cards/${cardId}/link`, {
          continueurl: successUrl,
          cancelurl: failUrl,
        });
        await submitForm(sandbox, link.json<{ url: string }>().url, card(testCards.succeeds));
        const saved = await session.call('POST', '/payment_methods', { card_id: cardId, provider: 'quickpay' });
        assert.equal(saved.statusCode, 201, saved.body);
        return cardId;
      },
      async pay(session, invoiceId, cardId) {
        // Each run draws a card token of its own, so runs at the same moment do not share one.
        const cardToken = (await session.call('POST', `/quickpay/cards/${cardId}/tokens`)).json().token;
        const opened = await session.call('POST', '/quickpay/payments', { invoice_id: invoiceId });
        if (opened.statusCode >= 300) return { status: opened.statusCode, paid: false };
        const payment = opened.json<Json>();
        const reference = String(payment.id);
        // As the app does: a payment already accepted is not authorised again.
        if (payment.accepted !== true) {
          const authorized = await session.call('POST', `/quickpay/payments/${reference}/authorize`, {
            card: { token: cardToken },
          });
          // The payment exists by now, so the outcome carries its reference although the
          // authorisation failed.
          if (authorized.statusCode >= 300) return { status: authorized.statusCode, reference, paid: false };
        }
        // The payment is read again and its `accepted` decides, so a run that skipped the
        // authorisation is judged in the same way as one that made it.
        const checked = await session.call('GET', `/quickpay/payments/${reference}`);
        return { status: opened.statusCode, reference, paid: checked.json().accepted === true };
      },
      async charges(invoiceNumber) {
        // The sandbox is asked directly and lists the payments of other cases too, hence the
        // filter on the invoice number. Of those left, a payment counts with a capture of status
        // '20000'; one that was opened or authorised but not captured is no charge.
        const payments = (await quickpayCall(sandbox, 'GET', '/payments')).json<Json[]>();
        return payments
          .filter((p) => (p.variables as Json).invoice_number === invoiceNumber)
          .filter((p) => (p.operations as Json[]).some((op) => op.type === 'capture' && op.qp_status_code === '20000'))
          .map((p) => String(p.id));
      },
    },
  };

  // Counts on across both providers and the killed-backend cases, so no two invoices of the suite
  // get the same number.
  let issued = 0;

  /** A new unpaid invoice of Mette's, so that each case pays its own. */
  async function newInvoice(backend: TestServer) {
    watch.answers.length = 0;
    const invoiceNumber = `TEST-ONCE-${++issued}`;
    return { id: await newUnpaidInvoice(backend, invoiceNumber), invoice_number: invoiceNumber };
  }

  for (const activeProvider of ['stripe', 'quickpay'] as const) {
    describe(activeProvider, () => {
      before(async () => {
        sandbox = testSandbox();
        const providers = createHttpProviderClient(baseUrl, baseUrl, watchedSandboxFetch(sandbox, watch));
        server = await startTestServer({ activeProvider }, { providers });
        // Both instances get the same provider client, so the one watch sees the requests of
        // either.
        if (testDatabaseUrl) secondInstance = await startTestServer({ activeProvider }, { providers, sharing: server });
      });
      after(async () => {
        // The second instance goes first, since it uses the database of the other. It is undefined
        // when no PostgreSQL database is set for the tests.
        await secondInstance?.close();
        await server.close();
        await sandbox.close();
      });

      const flow = flows[activeProvider];
      let cardId: string;
      // Hooks of one describe run in the order they are declared, so the server is up by now.
      // `newSession` is declared further down, which works because hooks run after the describe
      // body has finished.
      before(async () => {
        cardId = await flow.addCard(await newSession());
      });

      // The default is read at each call, after the hook has set `server`. The token is issued
      // through the first instance even for a session at the second, which shares its database.
      const newSession = async (backend = server): Promise<Session> => {
        const token = await server.ctx.tokens.issue(server.ids.mette);
        return { call: (method, url, payload) => backend.call({ method, url: `/api${url}`, token, payload }) };
      };

      // `run` gets a fresh unpaid invoice and returns the outcome of each flow it ran. Some may be
      // unpaid; the checks after it allow that.
      const cases: { name: string; skip?: string | false; run: (invoiceId: number) => Promise<Outcome[]> }[] = [
        {
          name: 'ten pay requests at the same moment',
          async run(invoiceId) {
            const session = await newSession();
            // All ten flows are started before any is awaited, so their requests overlap.
            return Promise.all(Array.from({ length: 10 }, () => flow.pay(session, invoiceId, cardId)));
          },
        },
        {
          name: 'two sessions of one parent paying at once',
          async run(invoiceId) {
            const both = [await newSession(), await newSession()];
            // Each session appears twice, which makes four flows at once: the race is within a
            // session as well as between the two.
            return Promise.all([...both, ...both].map((session) => flow.pay(session, invoiceId, cardId)));
          },
        },
        {
          name: 'two backend instances on one database paying at once',
          skip: !testDatabaseUrl && 'instances share a PostgreSQL database only',
          async run(invoiceId) {
            const both = [await newSession(), await newSession(secondInstance)];
            // Six flows, three at each instance, so a lock held in one process's memory would not
            // be enough to pass.
            return Promise.all([...both, ...both, ...both].map((session) => flow.pay(session, invoiceId, cardId)));
          },
        },
        ...flow.lostAnswers.map(({ name, request }) => ({
          name: `the answer with ${name} lost, then a retry`,
          async run(invoiceId: number) {
            const session = await newSession();
            // Arms the watch for one answer. The check after the payment expects the pattern to be
            // gone again, which tells a lost answer from a pattern that matched no request.
            watch.loseAnswerOf = request;
            const lost = await flow.pay(session, invoiceId, cardId);
            assert.equal(watch.loseAnswerOf, undefined, 'the answer was lost');
            assert.equal(lost.status, 502);
            // The first outcome is unpaid, as its 502 ends the flow early, so the reference
            // compared later is the retry's.
            return [lost, await flow.pay(session, invoiceId, cardId)];
          },
        })),
      ];

      for (const { name, skip, run } of cases) {
        test(name, { skip }, async () => {
          const invoice = await newInvoice(server);
          const outcomes = await run(invoice.id);
          const charges = await flow.charges(invoice.invoice_number);
          assert.equal(charges.length, 1, `one charge, not ${charges.length}`);
          // A run that lost the race may end unpaid, but one that says it paid must name the one
          // charge.
          for (const outcome of outcomes.filter((o) => o.paid)) assert.equal(outcome.reference, charges[0]);

          const session = await newSession();
          // This comes before the registration: the provider has the money while the backend still
          // holds the invoice as unpaid, so the flow must lead back to the first payment with a
          // 200. Once the invoice is registered, the same flow gets 409.
          const retry = await flow.pay(session, invoice.id, cardId);
          assert.deepEqual(retry, { status: 200, reference: charges[0], paid: true }, 'a retry gets the first outcome');
          // The second round repeats the first registration, as an app would that missed the
          // answer. It must be answered alike and leave no second row.
          for (let registration = 0; registration < 2; registration++) {
            const registered = await register(session, activeProvider, invoice.id, charges[0]!);
            assert.equal(registered.statusCode, 200, registered.body);
            assert.equal(registered.json().status, 'paid');
          }
          const settled = await server.ctx.db
            .selectFrom('invoice_payments')
            .select('reference')
            .where('invoice_id', '=', invoice.id)
            .execute();
          // The whole list is compared, so a second row with the same reference would fail too.
          assert.deepEqual(
            settled.map((row) => row.reference),
            charges,
          );
          assert.equal((await flow.pay(session, invoice.id, cardId)).status, 409, 'a paid invoice is refused');
          // Counted again because the refused attempt must not have reached the provider as a new
          // charge.
          assert.deepEqual(await flow.charges(invoice.invoice_number), charges);
        });
      }

      describe('the backend killed between the charge and its record, then started again', () => {
        /** The backend in a process of its own, on a data folder of the case's. */
        let backend: BackendProcess | undefined;
        let provider: SandboxAddress;
        // A process of its own cannot be handed a fetch function as the in-process server is, so
        // the watched sandbox is served at an address. The callback reads `backend` when it runs
        // and so kills the process the current case has started.
        before(async () => {
          // The answer the watch loses reaches the backend's side only once the backend is gone.
          provider = await serveSandbox(watchedSandboxFetch(sandbox, watch), async () => backend?.kill());
        });
        after(() => provider.close());

        for (const { name, request } of flow.lostAnswers) {
          test(`killed as the answer with ${name} comes back`, async () => {
            const invoiceNumber = `TEST-KILLED-${++issued}`;
            const { dataDir, invoiceId } = await demoDataFolder(invoiceNumber);
            // Both starts take these same settings, so the second process finds the data folder as
            // the first one left it.
            const settings = {
              LARKSPAN_DATA_DIR: dataDir,
              LARKSPAN_PAYMENT_PROVIDER: activeProvider,
              LARKSPAN_STRIPE_API_URL: provider.url,
              LARKSPAN_QUICKPAY_API_URL: provider.url,
            };
            try {
              backend = await startBackendProcess(settings);
              // The function is asked for the address at each call, so the session follows
              // `backend` to the second process and goes on with the token from the first login.
              const session = await processSession(() => backend!.api);
              const cardId = await flow.addCard(session);
              // Emptied after the card is added, so that what follows are the answers to the
              // payment.
              watch.answers.length = 0;
              watch.loseAnswerOf = request;
              // With the process gone the request itself fails and there is no status to return,
              // unlike the lost answer above, where a living backend still answers 502.
              await assert.rejects(flow.pay(session, invoiceId, cardId), 'the backend died before it answered');
              assert.equal(watch.loseAnswerOf, undefined, 'the provider had answered');

              backend = await startBackendProcess(settings);
              const retry = await flow.pay(session, invoiceId, cardId);
              // The watch lives in the test's process and is not emptied between the two backends,
              // so Stripe's count spans both.
              const charges = await flow.charges(invoiceNumber);
              assert.equal(charges.length, 1, `one charge, not ${charges.length}`);
              assert.deepEqual(
                retry,
                { status: 200, reference: charges[0], paid: true },
                'the retry gets the first outcome',
              );
              const registered = await register(session, activeProvider, invoiceId, charges[0]!);
              assert.equal(registered.json().status, 'paid', registered.body);
              assert.deepEqual(await flow.charges(invoiceNumber), charges);

              // The backend lets go of the data folder before the test opens the database in it;
              // two processes should not hold it at once.
              await backend.stop();
              const db = await openDatabase(dataDir);
              try {
                const settled = await db
                  .selectFrom('invoice_payments')
                  .select('reference')
                  .where('invoice_id', '=', invoiceId)
                  .execute();
                assert.deepEqual(
                  settled.map((row) => row.reference),
                  charges,
                );
              } finally {
                await db.destroy();
              }
            } finally {
              // Also reached when a step above has thrown, so that no process is left running on
              // the folder removed next. `?.` covers a first start that failed.
              await backend?.kill();
              fs.rmSync(dataDir, { recursive: true, force: true });
            }
          });
        }
      });
    });
  }
});

/** The app's registration of the payment that went through. */
function register(session: Session, provider: 'stripe' | 'quickpay', invoiceId: number, reference: string) {
  // The reference goes under the provider's own key: Quickpay payment 7 is sent as `{ payment_id:
  // '7' }`, a Stripe intent as `payment_intent`.
  return session.call('POST', `/invoices/${invoiceId}/pay`, {
    payment_method: provider,
    transaction_keys: provider === 'stripe' ? { payment_intent: reference } : { payment_id: reference },
  });
}

/** Mette logged in at the backend process `api()` names now: the same session after a restart. */
async function processSession(api: () => string): Promise<Session> {
  const login = await fetch(`${api()}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoLogins.mette.email, password: demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  return {
    async call(method, url, payload) {
      // The content type is sent with a payload only: Fastify's JSON parser refuses an empty body
      // that is declared as JSON, and requests such as the one for a card token have none.
      const answer = await fetch(`${api()}${url}`, {
        method,
        headers: { authorization: `Bearer ${token}`, ...(payload ? { 'content-type': 'application/json' } : {}) },
        ...(payload ? { body: JSON.stringify(payload) } : {}),
      });
      // A fetch response can be read once, so the text is kept and `json()` parses it on demand.
      // An error page that is not JSON can still be shown through `body`.
      const body = await answer.text();
      return { statusCode: answer.status, body, json: () => JSON.parse(body) };
    },
  };
}

describe('the database', () => {
  test('holds one open payment attempt per invoice, whoever writes it, and a new one once it is closed', async () => {
    const server = await startTestServer();
    try {
      const { db } = server.ctx;
      const invoice = await db
        .selectFrom('invoices')
        .select('id')
        .where('parent_id', '=', server.ids.mette)
        .executeTakeFirstOrThrow();
      let keys = 0;
      // Each insert has a new idempotency key, so the refusal of the second cannot be put down to
      // a repeated key; what counts is the invoice and the empty `closed_at`.
      const attempt = () =>
        db
          .insertInto('payment_attempts')
          .values({
            invoice_id: invoice.id,
            user_id: server.ids.mette,
            provider: 'stripe',
            idempotency_key: `key-${++keys}`,
            payment_method: null,
            return_url: null,
            reference: null,
            created_at: '2027-01-01T00:00:00.000Z',
            closed_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      const first = await attempt();
      await assert.rejects(attempt(), 'a second open attempt');
      await db
        .updateTable('payment_attempts')
        .set({ closed_at: '2027-01-01T00:01:00.000Z' })
        .where('id', '=', first.id)
        .execute();
      await attempt();
    } finally {
      await server.close();
    }
  });

  test('takes the latest payment each invoice had before attempts were kept as its open attempt', async () => {
    const server = await startTestServer();
    try {
      const { db } = server.ctx;
      const invoices = await db
        .selectFrom('invoices')
        .select('id')
        .where('parent_id', '=', server.ids.mette)
        .orderBy('id')
        .execute();
      // The first invoice gets payments at both providers, the second at Quickpay alone.
      const [both, quickpayOnly] = invoices.map((invoice) => invoice.id);
      const user_id = server.ids.mette;
      await db
        .insertInto('stripe_payment_intents')
        .values([
          { payment_intent_id: 'pi_older', invoice_id: both!, user_id, created_at: '2026-12-01T10:00:00.000Z' },
          { payment_intent_id: 'pi_latest', invoice_id: both!, user_id, created_at: '2026-12-01T11:00:00.000Z' },
        ])
        .execute();
      // Payment 102 is dated a day after the Stripe intents of the same invoice, and yet
      // `pi_latest` is the attempt expected there: with payments at both providers, Stripe's is
      // the one taken over.
      const payment = { user_id, card_id: null, created_at: '2026-12-02T10:00:00.000Z' };
      await db
        .insertInto('quickpay_payments')
        .values([
          { ...payment, payment_id: '101', invoice_id: quickpayOnly!, order_id: 'ls-older' },
          { ...payment, payment_id: '102', invoice_id: both!, order_id: 'ls-other-provider' },
        ])
        .execute();
      // The test server's database already has this table. It is dropped so that the one migration
      // can run again by hand, this time with payments in place for it to take over.
      await db.schema.dropTable('payment_attempts').execute();
      await (await migrationProvider.getMigrations())['0006_payment_attempts']!.up(db);
      const open = await db
        .selectFrom('payment_attempts')
        .select(['invoice_id', 'provider', 'reference', 'idempotency_key'])
        .where('closed_at', 'is', null)
        .orderBy('invoice_id')
        .execute();
      // The keys differ by provider: a Stripe attempt gets `before-attempts-` and the intent's id,
      // a Quickpay one the order id of its payment. `pi_older` must not show up, as an invoice has
      // one open attempt.
      assert.deepEqual(open, [
        { invoice_id: both, provider: 'stripe', reference: 'pi_latest', idempotency_key: 'before-attempts-pi_latest' },
        { invoice_id: quickpayOnly, provider: 'quickpay', reference: '101', idempotency_key: 'ls-older' },
      ]);
    } finally {
      await server.close();
    }
  });
});
