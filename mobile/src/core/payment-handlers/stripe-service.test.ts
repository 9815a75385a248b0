import { mockHttp } from '@test/http-mock';
import { cardJson, invoiceJson, stripeProviderJson } from '@test/payment-fixtures';
import { fakePaymentContext, parentJson, setUpPayments } from '@test/payment-test-kit';
import { flushPromises } from '@test/flush-promises';

import { AppUser } from '@/core/models/app-user';
import { Invoice } from '@/core/models/invoice';
import { PaymentCard } from '@/core/models/payment-card';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { fakeStripeSheet, stripeSheet } from '@/core/platform/stripe-sheet-fake';
import { CardEntryDismissed } from '@/core/platform/stripe-sheet-port';

import { paymentSuccessUrl } from './payment-redirects';
import { StripePaymentProvider } from './payment-provider-models';
import { StripeApiGateway } from './stripe-api-gateway';
import { StripeBackendGateway } from './stripe-backend-gateway';
import type { StripeGateway } from './stripe-gateway';
import { StripeService } from './stripe-service';

const invoice = Invoice.fromJson(invoiceJson({ id: 9, total_amount: 450 }));
const direct = StripePaymentProvider.fromJson(
  stripeProviderJson({ keys: { public_live_key: 'pk_test_1', secret_live_key: 'sk_test_secret' } }),
);
const throughBackend = StripePaymentProvider.fromJson(stripeProviderJson({ keys: { public_live_key: 'pk_test_1' } }));
const piSecret = 'pi_1_secret_abc';

/** The mock adapter's handler of the requests one route matches. */
type MockRoute = ReturnType<ReturnType<typeof mockHttp>['onPost']>;

/** Every debug line written so far. */
const debugLines = () => jest.mocked(console.debug).mock.calls.map((call) => call.join(' '));

/** A parent with or without a Stripe customer, the backend faked, the service on the gateway given. */
function setUpStripe({
  customerId = 'cus_1',
  gateway = 'direct',
  defaultCardId = 'pm_1',
}: { customerId?: string | null; gateway?: 'direct' | 'backend'; defaultCardId?: string } = {}) {
  const kit = setUpPayments();
  kit.appData.user = AppUser.fromJson({ ...parentJson, stripe_customer_id: customerId });
  const stripeGateway: StripeGateway =
    gateway === 'direct'
      ? new StripeApiGateway('sk_test_secret', 'https://api.stripe.example')
      : new StripeBackendGateway(kit.api.client);
  const stripe = stripeGateway instanceof StripeApiGateway ? mockHttp(stripeGateway.client) : kit.http;
  const registered: string[] = [];
  const host = {
    defaultCard: defaultCardId
      ? PaymentCard.fromApiJson(cardJson({ id: defaultCardId, provider: 'stripe' }))
      : undefined,
    registerPayment: (_: Invoice, { paymentIntent }: { paymentIntent?: { id: string } }) =>
      kit.handler.registerPayment(invoice, { paymentIntent }).then((done) => {
        if (done) registered.push(paymentIntent?.id ?? '');
        return done;
      }),
  };
  kit.handler.activeProvider = gateway === 'direct' ? direct : throughBackend;
  const service = new StripeService(
    kit.handler.activeProvider as StripePaymentProvider,
    stripeGateway,
    stripeSheet,
    host,
  );
  service.customerId = customerId ?? undefined;
  kit.http.onPost('/invoices/9/pay').reply(200, invoiceJson({ id: 9, status: 'paid' }));
  kit.http.onGet('/invoices').reply(200, []);
  return { ...kit, service, stripe, registered };
}

async function pay(service: StripeService, pageResult: boolean | undefined = true) {
  const page = fakePaymentContext(pageResult);
  page.context.showLoading();
  const outcome: string[] = [];
  await service.handlePayment(
    page.context,
    invoice,
    () => outcome.push('error'),
    () => outcome.push('success'),
  );
  return { outcome, pages: page.state.pagesOpened, overlayShown: page.state.overlayShown };
}

describe('the direct requests to Stripe', () => {
  test.each([
    [
      'a customer: name, then e-mail',
      (s: StripeService) => s.createCustomer(AppUser.fromJson(parentJson)),
      '/customers',
      'name=Mette%20Nielsen&email=mette%40example.com',
      { id: 'cus_9' },
    ],
    [
      'a setup intent for the customer, off session',
      (s: StripeService) => s.createSetupIntentId(),
      '/setup_intents',
      'customer=cus_1&usage=off_session',
      { id: 'seti_1', client_secret: 'seti_1_secret_x' },
    ],
    [
      'a payment intent: 450 kr as 45000 øre in dkk, confirmed at once, back to the success page',
      (s: StripeService) =>
        s.createPaymentIntentConfirm(invoice, 'pm_1', {
          onRedirect: async () => {},
          onError: () => {},
          onSucceeded: async () => {},
        }),
      '/payment_intents',
      `amount=45000&currency=dkk&customer=cus_1&payment_method=pm_1&confirm=true&return_url=${encodeURIComponent(paymentSuccessUrl)}`,
      { id: 'pi_1', client_secret: piSecret, status: 'processing' },
    ],
  ])('%s', async (_, run, path, body, answer) => {
    const { service, stripe } = setUpStripe();
    stripe.onPost(path).reply(200, answer);
    await run(service);
    const [request] = stripe.history.post!;
    expect(request!.data).toBe(body);
    expect(request!.baseURL).toBe('https://api.stripe.example/v1');
    expect(request!.headers).toMatchObject({
      Authorization: 'Bearer sk_test_secret',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(debugLines()).toContain(`Making call: ${path}`);
    expect(debugLines().filter((line) => /sk_test|_secret_/.test(line))).toEqual([]);
  });

  test('without a customer the setup intent carries the bare field name', async () => {
    const { service, stripe } = setUpStripe({ customerId: null });
    stripe.onPost('/setup_intents').reply(200, { client_secret: 'seti_1_secret_x' });
    expect(await service.createSetupIntentId()).toBe('seti_1_secret_x');
    expect(stripe.history.post![0]!.data).toBe('customer&usage=off_session');
  });
});

describe('the Stripe customer', () => {
  test('a user who already is a customer creates none and updates nothing', async () => {
    const { service, stripe, http } = setUpStripe({ customerId: 'cus_1' });
    await service.loadCustomer();
    expect(service.customerId).toBe('cus_1');
    expect(stripe.history.post).toEqual([]);
    expect(http.history.post).toEqual([]);
    expect(debugLines()).toContain('Loaded Stripe Customer: cus_1');
  });

  test('a new customer is written to the user, the stored user and the backend', async () => {
    const { service, stripe, http, appData } = setUpStripe({ customerId: null });
    stripe.onPost('/customers').reply(200, { id: 'cus_new' });
    http.onPost('/user').reply(200, {});
    await service.loadCustomer();
    await flushPromises();
    expect(service.customerId).toBe('cus_new');
    expect(appData.user?.stripeCustomerId).toBe('cus_new');
    expect(JSON.parse(fakePreferenceStore.entries.get('kLoggedInUser')!).stripe_customer_id).toBe('cus_new');
    expect(JSON.parse(http.history.post!.find((r) => r.url === '/user')!.data).stripe_customer_id).toBe('cus_new');
  });

  test('a customer that cannot be made is logged, and the user is stored without one', async () => {
    const { service, stripe, http, appData } = setUpStripe({ customerId: null });
    stripe.onPost('/customers').reply(401, { error: { type: 'invalid_request_error', message: 'Invalid API Key' } });
    http.onPost('/user').reply(200, {});
    await service.loadCustomer();
    expect(service.customerId).toBeUndefined();
    expect(appData.user?.stripeCustomerId).toBeUndefined();
    expect(debugLines().some((line) => line.startsWith('Stripe Error Creating User: HttpError: POST /customers'))).toBe(
      true,
    );
  });
});

describe('paying an invoice', () => {
  const redirect = {
    id: 'pi_1',
    client_secret: piSecret,
    status: 'requires_action',
    next_action: {
      type: 'redirect_to_url',
      redirect_to_url: { url: 'https://hooks.stripe.example/3ds?client_secret=src_1_secret_q' },
    },
  };

  test.each([
    [
      'succeeded at once: straight to the check, no page',
      { id: 'pi_1', client_secret: piSecret, status: 'succeeded' },
      'succeeded',
      [],
      ['success'],
    ],
    [
      '3-D Secure approved: the page, then the check',
      redirect,
      'succeeded',
      [redirect.next_action.redirect_to_url.url],
      ['success'],
    ],
    [
      '3-D Secure failed: the page, then the check says no',
      redirect,
      'requires_payment_method',
      [redirect.next_action.redirect_to_url.url],
      ['error'],
    ],
    [
      'another next action without a redirect, not succeeded',
      { id: 'pi_1', client_secret: piSecret, status: 'requires_action', next_action: { type: 'use_stripe_sdk' } },
      'succeeded',
      [],
      ['error'],
    ],
    ['still processing', { id: 'pi_1', client_secret: piSecret, status: 'processing' }, 'succeeded', [], ['error']],
  ])('%s', async (_, answer, retrievedStatus, pages, outcome) => {
    const { service, stripe, registered } = setUpStripe();
    stripe.onPost('/payment_intents').reply(200, answer);
    fakeStripeSheet.intents.set(piSecret, { succeeded: retrievedStatus === 'succeeded' });
    const result = await pay(service);
    expect(result.outcome).toEqual(outcome);
    expect(result.pages).toEqual(pages.map((url) => ({ url, title: undefined })));
    expect(registered).toEqual(outcome[0] === 'success' ? ['pi_1'] : []);
    expect(debugLines().filter((line) => line.includes('_secret_'))).toEqual([]);
  });

  test('a declined card (Stripe answers 402) ends in onError, nothing checked or registered', async () => {
    const { service, stripe, registered, http } = setUpStripe();
    stripe.onPost('/payment_intents').reply(402, {
      error: {
        type: 'card_error',
        code: 'card_declined',
        message: 'Your card was declined.',
        payment_intent: { client_secret: piSecret },
      },
    });
    expect((await pay(service)).outcome).toEqual(['error']);
    expect(registered).toEqual([]);
    expect(http.history.post!.map((r) => r.url)).not.toContain('/invoices/9/pay');
    expect(fakeCrashReporter.reports.length).toBe(1);
    expect(debugLines().filter((line) => line.includes('_secret_'))).toEqual([]);
  });

  test.each([
    ['the payment intent cannot be retrieved', () => {}, 200],
    ['the backend does not register it', () => fakeStripeSheet.intents.set(piSecret, { succeeded: true }), 500],
  ])('the check ends in onError when %s', async (_, arrange, registrationStatus) => {
    const { service, stripe, http } = setUpStripe();
    stripe.onPost('/payment_intents').reply(200, { id: 'pi_1', client_secret: piSecret, status: 'succeeded' });
    http.onPost('/invoices/9/pay').reply(registrationStatus, {});
    arrange();
    expect((await pay(service)).outcome).toEqual(['error']);
  });

  test('through our backend the invoice and the card are named, never an amount', async () => {
    const { service, http } = setUpStripe({ gateway: 'backend' });
    http.onPost('/stripe/payment_intents').reply(200, { id: 'pi_1', client_secret: piSecret, status: 'succeeded' });
    fakeStripeSheet.intents.set(piSecret, { succeeded: true });
    expect((await pay(service)).outcome).toEqual(['success']);
    const sent = http.history.post!.find((r) => r.url === '/stripe/payment_intents')!;
    expect(JSON.parse(sent.data)).toEqual({ invoice_id: 9, payment_method: 'pm_1', return_url: paymentSuccessUrl });
    const registration = http.history.post!.find((r) => r.url === '/invoices/9/pay')!;
    expect(JSON.parse(registration.data)).toEqual({
      payment_method: 'stripe',
      transaction_keys: { payment_intent: 'pi_1', session_id: piSecret },
    });
  });
});

describe('adding a card', () => {
  test('the sheet shows Larkspan, the add-card label and the customer with the setup intent', async () => {
    const { service, stripe } = setUpStripe();
    stripe.onPost('/setup_intents').reply(200, { id: 'seti_1', client_secret: 'seti_1_secret_x' });
    expect(await service.createCard(fakePaymentContext(true).context)).toBe('seti_1');
    expect(fakeStripeSheet.sheets).toEqual([
      {
        customerId: 'cus_1',
        merchantDisplayName: 'Larkspan',
        primaryButtonLabel: 'Add card',
        setupIntentClientSecret: 'seti_1_secret_x',
      },
    ]);
  });

  test('without a setup intent no sheet opens and nothing is yielded', async () => {
    const { service, stripe } = setUpStripe();
    stripe.onPost('/setup_intents').reply(500);
    expect(await service.createCard(fakePaymentContext(true).context)).toBeUndefined();
    expect(fakeStripeSheet.sheets).toEqual([]);
    expect(debugLines().some((line) => line.startsWith('Create Setup Intent Error: HttpError'))).toBe(true);
  });

  test('dismissing the sheet raises to the caller; the add-card button then shows nothing and saves nothing', async () => {
    const { service, stripe, handler, http } = setUpStripe({ gateway: 'backend' });
    http.onPost('/stripe/setup_intents').reply(201, { id: 'seti_1', client_secret: 'seti_1_secret_x' });
    http.onGet('/payment_methods').reply(200, []);
    fakeStripeSheet.userAction = 'dismiss';
    await expect(service.createCard(fakePaymentContext(true).context)).rejects.toBeInstanceOf(CardEntryDismissed);

    handler.paymentService = service;
    const page = fakePaymentContext(true);
    expect(await handler.addCard(page.context)).toEqual({ ok: true });
    expect(page.state.overlayShown).toBe(false);
    expect(fakeCrashReporter.reports).toEqual([]);
    expect(stripe.history.post!.map((r) => r.url)).toEqual(['/stripe/setup_intents', '/stripe/setup_intents']);
  });

  test('paying without a card opens the sheet first; dismissed, the payment ends with no outcome and no overlay', async () => {
    const { service, http, handler } = setUpStripe({ gateway: 'backend', defaultCardId: '' });
    http.onPost('/stripe/setup_intents').reply(201, { id: 'seti_1', client_secret: 'seti_1_secret_x' });
    http.onGet('/payment_methods').reply(200, []);
    fakeStripeSheet.userAction = 'dismiss';
    handler.paymentService = service;
    const page = fakePaymentContext(true);
    expect(await handler.pay(page.context, invoice)).toBeUndefined();
    expect(page.state.overlayShown).toBe(false);
    expect(http.history.post!.map((r) => r.url)).toEqual(['/stripe/setup_intents']);
  });

  test('a sheet that fails is a failure the add-card button reports', async () => {
    const { service, http, handler } = setUpStripe({ gateway: 'backend' });
    http.onPost('/stripe/setup_intents').reply(201, { id: 'seti_1', client_secret: 'seti_1_secret_x' });
    fakeStripeSheet.userAction = 'fail';
    handler.paymentService = service;
    expect(await handler.addCard(fakePaymentContext(true).context)).toEqual({
      ok: false,
      message: 'Please try again later.',
    });
    expect(fakeCrashReporter.reports.length).toBe(1);
  });
});

describe('the path and its keys', () => {
  test.each([
    ['a delivered secret key: Stripe directly', { public_live_key: 'pk_1', secret_live_key: 'sk_1' }, StripeApiGateway],
    [
      'only the publishable key: through our backend',
      { public_live_key: 'pk_1', secret_live_key: null },
      StripeBackendGateway,
    ],
  ])('%s', async (_, keys, gateway) => {
    const kit = setUpPayments();
    kit.appData.user = AppUser.fromJson({ ...parentJson, stripe_customer_id: 'cus_1' });
    kit.http
      .onGet('/payment_providers')
      .reply(200, [stripeProviderJson({ keys })])
      .onGet('/invoices')
      .reply(200, [])
      .onGet('/payment_methods')
      .reply(200, [cardJson({ id: 'pm_1', provider: 'stripe' })]);
    await kit.handler.initPaymentHandler();
    await flushPromises();
    const service = kit.handler.paymentService as StripeService;
    expect(service).toBeInstanceOf(StripeService);
    expect(service.gateway).toBeInstanceOf(gateway);
    expect(fakeStripeSheet.publishableKey).toBe('pk_1');
    expect(kit.handler.cards.map((card) => card.id)).toEqual(['pm_1']);
  });

  test('a Stripe provider without its publishable key gives no service; the failure is reported', async () => {
    const kit = setUpPayments();
    kit.http
      .onGet('/payment_providers')
      .reply(200, [stripeProviderJson({ keys: null })])
      .onGet('/invoices')
      .reply(200, []);
    await kit.handler.initPaymentHandler();
    await flushPromises();
    expect(kit.handler.paymentService).toBeUndefined();
    expect(fakeCrashReporter.reports.map((report) => (report.error as Error).message)).toEqual([
      'The Stripe provider has no publishable key',
    ]);
  });
});

describe('idempotency keys of the direct requests', () => {
  const keysSent = (stripe: ReturnType<typeof setUpStripe>['stripe']) =>
    stripe.history.post!.map((request) => String(request.headers?.['Idempotency-Key']));
  const storedAttempts = (): { attempt_id: string }[] =>
    JSON.parse(fakePreferenceStore.entries.get('kPendingPaymentAttempts') ?? '[]');
  const paid = { id: 'pi_1', client_secret: piSecret, status: 'succeeded' };

  test.each([
    ['a customer', '/customers', (s: StripeService) => s.createCustomer(AppUser.fromJson(parentJson)), { id: 'cus_9' }],
    [
      'a setup intent',
      '/setup_intents',
      (s: StripeService) => s.createSetupIntentId(),
      { id: 'seti_1', client_secret: 'seti_1_secret_x' },
    ],
    ['a payment intent', '/payment_intents', (s: StripeService) => pay(s), paid],
  ])(
    '%s sent again after a lost answer has its first key; once answered, the next has a new one',
    async (_, path, send, answer) => {
      const { service, stripe } = setUpStripe();
      fakeStripeSheet.intents.set(piSecret, { succeeded: true });
      /** The attempts kept while each answered request was at Stripe. */
      const storedWhileSent: string[][] = [];
      stripe
        .onPost(path)
        .networkErrorOnce()
        .onPost(path)
        .reply(() => {
          storedWhileSent.push(storedAttempts().map((attempt) => attempt.attempt_id));
          return [200, answer];
        });
      await send(service);
      await send(service);
      await send(service);
      const [lost, retried, next] = keysSent(stripe);
      expect(lost).toMatch(/^larkspan-app-/);
      expect(retried).toBe(lost);
      expect(next).not.toBe(lost);
      expect(storedWhileSent.map((ids) => ids.length)).toEqual([1, 1]);
      expect(retried!.endsWith(storedWhileSent[0]![0]!)).toBe(true);
      expect(next!.endsWith(storedWhileSent[1]![0]!)).toBe(true);
      expect(storedAttempts()).toEqual([]);
    },
  );

  test.each([
    { after: 'no answer', firstAnswer: (route: MockRoute) => route.networkErrorOnce(), key: 'the same key' },
    {
      after: 'Stripe still runs the first request with the key (409)',
      firstAnswer: (route: MockRoute) =>
        route.replyOnce(409, { error: { type: 'invalid_request_error', code: 'idempotency_key_in_use' } }),
      key: 'the same key',
    },
    {
      after: 'the card declined (402)',
      firstAnswer: (route: MockRoute) => route.replyOnce(402, { error: { type: 'card_error', code: 'card_declined' } }),
      key: 'a new key',
    },
    {
      after: 'the key refused for other parameters (400)',
      firstAnswer: (route: MockRoute) => route.replyOnce(400, { error: { type: 'idempotency_error' } }),
      key: 'a new key',
    },
    {
      after: 'a payment that went through and was registered',
      firstAnswer: (route: MockRoute) => route.replyOnce(200, paid),
      key: 'a new key',
    },
  ])('after $after, the next payment of the invoice is sent with $key', async ({ firstAnswer, key }) => {
    const { service, stripe } = setUpStripe();
    fakeStripeSheet.intents.set(piSecret, { succeeded: true });
    firstAnswer(stripe.onPost('/payment_intents'));
    await pay(service);
    stripe.onPost('/payment_intents').reply(200, paid);
    await pay(service);
    const [first, second] = keysSent(stripe);
    expect(second === first ? 'the same key' : 'a new key').toBe(key);
  });

  test('a payment whose bank authentication never ended (the app closed) is sent again with its key', async () => {
    const { service, stripe } = setUpStripe();
    stripe.onPost('/payment_intents').reply(200, {
      id: 'pi_1',
      client_secret: piSecret,
      status: 'requires_action',
      next_action: { type: 'redirect_to_url', redirect_to_url: { url: 'https://hooks.stripe.example/3ds' } },
    });
    const neverEnds = { ...fakePaymentContext(true).context, authenticate: () => new Promise<boolean>(() => {}) };
    void service.handlePayment(
      neverEnds,
      invoice,
      () => {},
      () => {},
    );
    await flushPromises();
    await pay(service);
    const [first, again] = keysSent(stripe);
    expect(again).toBe(first);
  });

  test('through our backend no key is sent: the backend keeps attempts of its own', async () => {
    const { service, http } = setUpStripe({ gateway: 'backend' });
    http.onPost('/stripe/payment_intents').reply(200, paid);
    fakeStripeSheet.intents.set(piSecret, { succeeded: true });
    await pay(service);
    const sent = http.history.post!.find((r) => r.url === '/stripe/payment_intents')!;
    expect(sent.headers?.['Idempotency-Key']).toBeUndefined();
  });
});
