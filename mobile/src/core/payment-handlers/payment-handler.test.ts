import { cardJson, invoiceJson, quickpayProviderJson, stripeProviderJson } from '@test/payment-fixtures';
import { fakePaymentContext, setUpPayments } from '@test/payment-test-kit';

import { Invoice } from '@/core/models/invoice';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { SessionEnd } from '@/core/providers/session-end';
import { MyPreferences } from '@/core/storage/preferences';
import { t } from '@/core/util/i18n';
import { flushPromises } from '@test/flush-promises';

import { PaymentHandler } from './payment-handler';
import { paymentProviderFromJson } from './payment-provider-models';
import { choosePaymentProvider } from './payment-provider-services';

const prefs = fakePreferenceStore.entries;

/** Our backend: Quickpay active, its key kept to itself, one invoice of 450 kr. */
function setUpQuickpay({ cards = [cardJson({ id: 123, provider: 'Quickpay' })] }: { cards?: unknown[] } = {}) {
  const kit = setUpPayments();
  kit.http
    .onGet('/payment_providers')
    .reply(200, [stripeProviderJson(), quickpayProviderJson()])
    .onGet('/payment_methods')
    .reply(200, cards)
    .onGet('/invoices')
    .reply(200, [invoiceJson({ id: 9, invoice_number: 'INV-2024-0009' })]);
  return kit;
}

/** Quickpay's answers through our backend for one payment that goes through. */
function quickpayAccepts(kit: ReturnType<typeof setUpPayments>) {
  const accepted = { id: 555, accepted: true, state: 'processed', operations: [] };
  kit.http
    .onPost('/quickpay/cards/123/tokens')
    .reply(201, { token: 'tok_1' })
    .onPost('/quickpay/payments')
    .reply(201, { id: 555, accepted: false })
    .onPost('/quickpay/payments/555/authorize')
    .reply(200, accepted)
    .onGet('/quickpay/payments/555')
    .reply(200, accepted);
}

const paths = (kit: ReturnType<typeof setUpPayments>, method: 'get' | 'post') =>
  (kit.http.history[method] ?? []).map((request) => request.url);

test.each([
  ['both active', [stripeProviderJson(), quickpayProviderJson()], 'quickpay'],
  ['Quickpay inactive, Stripe active', [quickpayProviderJson({ active: false }), stripeProviderJson()], 'stripe'],
  ['neither active', [quickpayProviderJson({ active: false }), stripeProviderJson({ active: false })], undefined],
  ['no known provider', [{ name: 'mobilepay', active: true, logo: 'l' }], undefined],
])('provider choice with %s: %s', (_, entries, chosen) => {
  expect(choosePaymentProvider(entries.map(paymentProviderFromJson))?.name).toBe(chosen);
});

describe('initialising', () => {
  test('with Quickpay active, its cards of any case are kept and the first becomes the stored default', async () => {
    const kit = setUpQuickpay({
      cards: [
        cardJson({ id: 123, provider: 'Quickpay' }),
        cardJson({ id: 'pm_1', provider: 'stripe' }),
        cardJson({ id: 124 }),
      ],
    });
    await kit.handler.initPaymentHandler();
    await flushPromises();
    expect(kit.handler.activeProvider?.name).toBe('quickpay');
    expect(kit.handler.cards.map((card) => card.id)).toEqual(['123', '124']);
    expect(kit.handler.defaultCard?.id).toBe('123');
    expect(prefs.get('kDefaultPaymentMethodId')).toBe('123');
  });

  test('without a usable provider no service is made and no cards are asked for', async () => {
    const kit = setUpPayments();
    kit.http
      .onGet('/payment_providers')
      .reply(200, [quickpayProviderJson({ active: false })])
      .onGet('/invoices')
      .reply(200, []);
    await kit.handler.initPaymentHandler();
    await flushPromises();
    expect(kit.handler.paymentService).toBeUndefined();
    expect(paths(kit, 'get')).not.toContain('/payment_methods');
    expect(kit.handler.cards).toEqual([]);
  });

  test('the providers are stored without keys; the key sets go to the secure store only', async () => {
    const kit = setUpPayments();
    kit.http
      .onGet('/payment_providers')
      .reply(200, [
        quickpayProviderJson({ keys: { api_key: 'qp-secret' } }),
        stripeProviderJson({ keys: { public_live_key: 'pk_1' } }),
      ])
      .onGet('/invoices')
      .reply(200, [])
      .onGet(/.*/)
      .reply(200, []);
    await kit.handler.initPaymentHandler();
    await flushPromises();
    const stored = prefs.get('kPaymentProviders')!;
    expect(stored).not.toContain('qp-secret');
    expect(JSON.parse(stored).map((provider: { keys: unknown }) => provider.keys)).toEqual([null, null]);
    expect(JSON.parse(fakeSecureKeyStore.entries.get('kPaymentProviderKeys')!)).toEqual({
      quickpay: { api_key: 'qp-secret' },
      stripe: { test_key: null, test_secret_key: null, public_live_key: 'pk_1', secret_live_key: null },
    });
  });

  test('a refused invoice load replaces the shown invoices with none and stores "[]"', async () => {
    const kit = setUpQuickpay();
    await kit.handler.loadInvoices();
    expect(kit.handler.invoices).toHaveLength(1);
    // A load the backend cannot answer shows the last answer instead (see read-cache.test.ts).
    kit.http.onGet('/invoices').reply(403);
    await kit.handler.loadInvoices();
    expect(kit.handler.invoices).toEqual([]);
    await flushPromises();
    expect(prefs.get('kInvoices')).toBe('[]');
  });
});

describe('the cached copy', () => {
  test('the stored invoices and default card are read at creation and announced', async () => {
    prefs.set('kInvoices', JSON.stringify([invoiceJson({ id: 4 })]));
    prefs.set('kDefaultPaymentMethodId', 'pm_9');
    const handler = new PaymentHandler();
    const announced = jest.fn();
    handler.addListener(announced);
    await flushPromises();
    expect(handler.invoices.map((invoice) => invoice.id)).toEqual([4]);
    expect(handler.defaultPaymentMethodId).toBe('pm_9');
    expect(announced).toHaveBeenCalledTimes(1);
  });

  describe('a cache read that is slower than the session start', () => {
    /** Holds the cached copy back until the test lets it go. */
    function slowCache() {
      prefs.set('kInvoices', JSON.stringify([invoiceJson({ id: 4 })]));
      prefs.set('kDefaultPaymentMethodId', 'b');
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const read = MyPreferences.invoices;
      const spy = jest
        .spyOn(MyPreferences, 'invoices')
        .mockImplementationOnce(() => held.then(() => read.call(MyPreferences)));
      return { release, restore: () => spy.mockRestore() };
    }

    test('the loaded invoices and cards are not replaced by the cached ones, and the stored default card stays', async () => {
      const cache = slowCache();
      const kit = setUpQuickpay({ cards: [cardJson({ id: 'a' }), cardJson({ id: 'b' })] });
      const started = kit.handler.initPaymentHandler();
      await flushPromises();
      cache.release();
      await started;
      await flushPromises();
      expect(kit.handler.invoices.map((invoice) => invoice.id)).toEqual([9]);
      expect(kit.handler.defaultCard?.id).toBe('b');
      expect(prefs.get('kDefaultPaymentMethodId')).toBe('b');
      cache.restore();
    });

    test('a default card chosen meanwhile wins over the cached choice', async () => {
      const cache = slowCache();
      const handler = new PaymentHandler();
      handler.setDefaultPaymentMethod('c');
      cache.release();
      await flushPromises();
      expect(handler.defaultPaymentMethodId).toBe('c');
      expect(prefs.get('kDefaultPaymentMethodId')).toBe('c');
      cache.restore();
    });
  });

  test('an unreadable cache leaves the invoices empty, unannounced, and is reported', async () => {
    prefs.set('kInvoices', '[{"id": "4"}]');
    const handler = new PaymentHandler();
    const announced = jest.fn();
    handler.addListener(announced);
    await flushPromises();
    expect(handler.invoices).toEqual([]);
    expect(announced).not.toHaveBeenCalled();
    expect(fakeCrashReporter.reports).toHaveLength(1);
  });
});

test('the default card falls back to the first card when the chosen one was deleted', async () => {
  const kit = setUpQuickpay({ cards: [cardJson({ id: 'a' }), cardJson({ id: 'b' })] });
  await kit.handler.initPaymentHandler();
  await flushPromises();
  kit.handler.setDefaultPaymentMethod('b');
  kit.http.onGet('/payment_methods').reply(200, [cardJson({ id: 'a' })]);
  await kit.handler.loadUserCards();
  expect(kit.handler.defaultCard?.id).toBe('a');
  expect(prefs.get('kDefaultPaymentMethodId')).toBe('b');
});

test('upcoming invoices are the unpaid ones oldest first; paid ones the most recently paid first', () => {
  const handler = new PaymentHandler();
  handler.invoices = [
    invoiceJson({ id: 1, created_at: '2024-03-01T00:00:00Z' }),
    invoiceJson({ id: 2, created_at: '2024-02-01T00:00:00Z' }),
    invoiceJson({ id: 3, status: 'paid', updated_at: '2024-01-10T00:00:00Z' }),
    invoiceJson({ id: 4, status: 'paid', updated_at: '2024-04-10T00:00:00Z' }),
    invoiceJson({ id: 5, status: 'Paid', created_at: '2024-02-15T00:00:00Z' }),
  ].map(Invoice.fromJson);
  expect(handler.upcomingInvoices.map((invoice) => invoice.id)).toEqual([2, 5, 1]);
  expect(handler.paidInvoices.map((invoice) => invoice.id)).toEqual([4, 3]);
});

describe('paying', () => {
  test('a payment that goes through is registered with its Quickpay id and leaves no overlay', async () => {
    const kit = setUpQuickpay();
    quickpayAccepts(kit);
    kit.http.onPost('/invoices/9/pay').reply(200, invoiceJson({ id: 9, status: 'paid' }));
    await kit.handler.initPaymentHandler();
    await flushPromises();
    const { context, state } = fakePaymentContext(true);

    expect(await kit.handler.pay(context, kit.handler.invoices[0]!)).toEqual({ ok: true });
    expect(state.overlayShown).toBe(false);
    const registration = kit.http.history.post!.find((request) => request.url === '/invoices/9/pay')!;
    expect(JSON.parse(registration.data)).toEqual({
      payment_method: 'quickpay',
      transaction_keys: { payment_id: '555' },
    });
  });

  test('without a saved card the add-card page opens first; left without a card, nothing is paid and no overlay stays', async () => {
    const kit = setUpQuickpay({ cards: [] });
    kit.http
      .onPost('/quickpay/cards')
      .reply(201, { id: 123 })
      .onPut('/quickpay/cards/123/link')
      .reply(200, { url: 'https://payment.quickpay.example/cards/abc' });
    await kit.handler.initPaymentHandler();
    await flushPromises();
    const { context, state } = fakePaymentContext(undefined);

    expect(await kit.handler.pay(context, kit.handler.invoices[0]!)).toBeUndefined();
    expect(state.pagesOpened).toHaveLength(1);
    expect(state.overlayShown).toBe(false);
    expect(paths(kit, 'post')).toEqual(['/quickpay/cards']);
  });

  test('a card page that cannot be opened is a failure the sheet can show', async () => {
    const kit = setUpQuickpay({ cards: [] });
    kit.http.onPost('/quickpay/cards').reply(502, { message: 'down' });
    await kit.handler.initPaymentHandler();
    await flushPromises();
    const { context, state } = fakePaymentContext(true);
    expect(await kit.handler.pay(context, kit.handler.invoices[0]!)).toEqual({
      ok: false,
      message: 'Please try again later.',
    });
    expect(state.overlayShown).toBe(false);
  });

  test('a payment whose registration failed is kept, registered at the next start, and never charged twice', async () => {
    const kit = setUpQuickpay();
    quickpayAccepts(kit);
    kit.http.onPost('/invoices/9/pay').replyOnce(503);
    await kit.handler.initPaymentHandler();
    await flushPromises();
    const invoice = kit.handler.invoices[0]!;

    // The parent is told that the money went through, never to try again, and the lists say so.
    const beingRegistered = { ok: false, message: t('payment_being_registered') };
    expect(kit.handler.isBeingPaid(invoice)).toBe(false);
    expect(await kit.handler.pay(fakePaymentContext(true).context, invoice)).toEqual(beingRegistered);
    expect(JSON.parse(prefs.get('kPendingPaymentRegistrations')!)).toEqual([
      { user_id: 7, invoice_id: 9, payment_method: 'quickpay', payment_id: '555' },
    ]);
    expect(kit.handler.isBeingPaid(invoice)).toBe(true);

    // Paying again sends the registration again instead of a new charge.
    kit.http.onPost('/invoices/9/pay').replyOnce(503);
    const charges = () => paths(kit, 'post').filter((path) => path?.startsWith('/quickpay/')).length;
    const chargedBefore = charges();
    expect(await kit.handler.pay(fakePaymentContext(true).context, invoice)).toEqual(beingRegistered);
    expect(charges()).toBe(chargedBefore);

    // The next start registers it.
    kit.http.onPost('/invoices/9/pay').reply(200, invoiceJson({ id: 9, status: 'paid' }));
    await kit.handler.initPaymentHandler();
    await flushPromises();
    expect(charges()).toBe(chargedBefore);
    expect(paths(kit, 'post').filter((path) => path === '/invoices/9/pay')).toHaveLength(3);
    expect(JSON.parse(prefs.get('kPendingPaymentRegistrations')!)).toEqual([]);
    expect(kit.handler.isBeingPaid(invoice)).toBe(false);
  });

  test.each([
    ['refused as no payment (400)', 'dropped', 'quickpay', 400],
    ['for an invoice that is gone (404)', 'dropped', 'quickpay', 404],
    ['for a payment that settled another invoice (409)', 'dropped', 'quickpay', 409],
    ['made through a provider no longer in use', 'dropped', 'stripe', undefined],
    ['not settled by the provider yet (402)', 'kept', 'quickpay', 402],
    ['when the backend is down (503)', 'kept', 'quickpay', 503],
  ] as const)('a stored registration %s is %s', async (_, fate, paymentMethod, status) => {
    const stored = { user_id: 7, invoice_id: 9, payment_method: paymentMethod, payment_id: '555' };
    prefs.set('kPendingPaymentRegistrations', JSON.stringify([stored]));
    const kit = setUpQuickpay();
    kit.http.onPost('/invoices/9/pay').reply(status ?? 500, { message: 'refused' });
    await kit.handler.initPaymentHandler();
    await flushPromises();
    const charges = () => paths(kit, 'post').filter((path) => path?.startsWith('/quickpay/')).length;

    const first = await kit.handler.pay(fakePaymentContext(true).context, kit.handler.invoices[0]!);
    const message = fate === 'dropped' ? t('payment_registration_refused') : t('payment_being_registered');
    expect(first).toEqual({ ok: false, message });
    expect(charges()).toBe(0);
    expect(JSON.parse(prefs.get('kPendingPaymentRegistrations')!)).toEqual(fate === 'dropped' ? [] : [stored]);

    // A dropped one no longer stands in the way of paying; a kept one is still not paid twice.
    quickpayAccepts(kit);
    kit.http.onPost('/invoices/9/pay').reply(200, invoiceJson({ id: 9, status: 'paid' }));
    await kit.handler.pay(fakePaymentContext(true).context, kit.handler.invoices[0]!);
    expect(charges() > 0).toBe(fate === 'dropped');
  });

  test('a charge whose registration is refused for good says so at once and keeps nothing to send again', async () => {
    const kit = setUpQuickpay();
    quickpayAccepts(kit);
    kit.http
      .onPost('/invoices/9/pay')
      .reply(409, { message: 'transaction_keys: this payment already settled another invoice' });
    await kit.handler.initPaymentHandler();
    await flushPromises();
    expect(await kit.handler.pay(fakePaymentContext(true).context, kit.handler.invoices[0]!)).toEqual({
      ok: false,
      message: t('payment_registration_refused'),
    });
    expect(JSON.parse(prefs.get('kPendingPaymentRegistrations')!)).toEqual([]);
  });

  test('an invoice paid meanwhile in another window ends in the paid view, not in a failure', async () => {
    const kit = setUpQuickpay();
    kit.http
      .onPost('/quickpay/cards/123/tokens')
      .reply(201, { token: 'tok_1' })
      .onPost('/quickpay/payments')
      .reply(409, { message: 'invoice_id: the invoice is already paid' });
    await kit.handler.initPaymentHandler();
    await flushPromises();
    kit.http.onGet('/invoices').reply(200, [invoiceJson({ id: 9, status: 'paid' })]);
    expect(await kit.handler.pay(fakePaymentContext(true).context, kit.handler.invoices[0]!)).toEqual({ ok: true });
    expect(paths(kit, 'post')).not.toContain('/invoices/9/pay');
  });

  test("another user's unregistered payment is not sent with this user's session", async () => {
    prefs.set(
      'kPendingPaymentRegistrations',
      JSON.stringify([{ user_id: 99, invoice_id: 9, payment_method: 'quickpay', payment_id: '555' }]),
    );
    const kit = setUpQuickpay();
    await kit.handler.initPaymentHandler();
    await flushPromises();
    expect(paths(kit, 'post')).not.toContain('/invoices/9/pay');
  });
});

test("answers that arrive after the session's end change nothing", async () => {
  const kit = setUpQuickpay();
  kit.http
    .onGet('/invoices')
    .reply(() => new Promise((resolve) => setTimeout(() => resolve([200, [invoiceJson({ id: 9 })]]), 20)));
  const loading = kit.handler.initPaymentHandler();
  SessionEnd.announce();
  await loading;
  await flushPromises();
  expect(kit.handler.invoices).toEqual([]);
  expect(kit.handler.activeProvider).toBeUndefined();
});

test('a session end forgets the invoices (the next ones are loading again), cards, provider and default card', async () => {
  const kit = setUpQuickpay();
  await kit.handler.initPaymentHandler();
  await flushPromises();
  expect(kit.handler.invoicesLoaded).toBe(true);
  kit.handler.forgetSession();
  expect(kit.handler).toMatchObject({
    invoices: [],
    invoicesLoaded: false,
    cards: [],
    defaultPaymentMethodId: undefined,
    paymentService: undefined,
    activeProvider: undefined,
  });
});
