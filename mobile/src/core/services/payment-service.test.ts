import i18next from 'i18next';
import { cardJson, invoiceJson, quickpayProviderJson, stripeProviderJson } from '@test/payment-fixtures';

import { Invoice } from '@/core/models/invoice';
import { JsonReadError } from '@/core/models/json-reader';
import { QuickpayPaymentProvider, StripePaymentProvider } from '@/core/payment-handlers/payment-provider-models';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakeDocuments } from '@/core/platform/documents-fake';
import { ServiceLocator } from '@/core/providers/service-locator';
import { mockHttp } from '@test/http-mock';

import { ApiService } from './api-service';
import { RequestLimits } from './request-limits';

function setUp() {
  const api = new ApiService('https://backend.example/api');
  ServiceLocator.register(ApiService, api);
  return { payment: api.payment, http: mockHttp(api.client) };
}

const debugLines = () => jest.mocked(console.debug).mock.calls.map((call) => call.join(' '));

describe('loading invoices', () => {
  test('gives the invoices in answer order and counts the paid ones in the debug line', async () => {
    const { payment, http } = setUp();
    http.onGet('/invoices').reply(200, [invoiceJson({ id: 3, status: 'paid' }), invoiceJson({ id: 1 })]);
    expect((await payment.loadInvoices()).map((invoice) => invoice.id)).toEqual([3, 1]);
    expect(debugLines()).toContain('Loaded 2 invoices, with 1 paid invoices');
  });

  test.each([
    ['a failed request', 500, { message: 'boom' }, []],
    ['an answer that is no list', 200, { data: [] }, []],
    ['an unreadable second element', 200, [invoiceJson({ id: 1 }), invoiceJson({ id: 2, title: null })], [1]],
  ])('%s gives the invoices read before it and does not fail', async (_, status, body, ids) => {
    const { payment, http } = setUp();
    http.onGet('/invoices').reply(status, body);
    expect((await payment.loadInvoices()).map((invoice) => invoice.id)).toEqual(ids);
    expect(
      debugLines().some(
        (line) =>
          line.startsWith('HttpError PaymentService.loadInvoices: ') ||
          line.startsWith('PaymentService.loadInvoices: '),
      ),
    ).toBe(true);
  });
});

describe('loading providers', () => {
  test('keeps the active ones in order; the debug line counts every entry', async () => {
    const { payment, http } = setUp();
    http
      .onGet('/payment_providers')
      .reply(200, [
        stripeProviderJson({ active: false }),
        quickpayProviderJson(),
        { name: 'x', active: true, logo: 'l' },
      ]);
    const providers = await payment.loadActivePaymentProviders();
    expect(providers.map((provider) => provider.name)).toEqual(['quickpay', 'x']);
    expect(providers[0]).toBeInstanceOf(QuickpayPaymentProvider);
    expect(debugLines()).toContain('Loaded 3 providers, with 2 active');
  });

  test('a malformed entry ends the load with the providers kept before it', async () => {
    const { payment, http } = setUp();
    http.onGet('/payment_providers').reply(200, [quickpayProviderJson(), stripeProviderJson({ mode: null })]);
    expect((await payment.loadActivePaymentProviders()).map((provider) => provider.name)).toEqual(['quickpay']);
  });

  test('a failed request gives an empty list', async () => {
    const { payment, http } = setUp();
    http.onGet('/payment_providers').networkError();
    expect(await payment.loadActivePaymentProviders()).toEqual([]);
  });
});

describe('saved cards', () => {
  test('are read from the backend form; a failed request gives none and is reported', async () => {
    const { payment, http } = setUp();
    http
      .onGet('/payment_methods')
      .replyOnce(200, [cardJson({ id: 42 })])
      .onGet('/payment_methods')
      .replyOnce(500);
    expect((await payment.getPaymentMethods()).map((card) => card.id)).toEqual(['42']);
    expect(await payment.getPaymentMethods()).toEqual([]);
    expect(fakeCrashReporter.reports).toHaveLength(1);
  });

  test('an unreadable card fails the call', async () => {
    const { payment, http } = setUp();
    http.onGet('/payment_methods').reply(200, [cardJson({ last4: 4242 })]);
    await expect(payment.getPaymentMethods()).rejects.toBeInstanceOf(JsonReadError);
  });

  test('a Quickpay card is saved with its id as text, and deleted with its id in the body', async () => {
    const { payment, http } = setUp();
    http.onPost('/payment_methods').reply(201, cardJson()).onDelete('/payment_methods').reply(204);
    await payment.saveUserCard('123');
    await payment.deleteUserCard('card_1');
    expect(JSON.parse(http.history.post![0]!.data)).toEqual({ card_id: '123', provider: 'quickpay' });
    expect(JSON.parse(http.history.delete![0]!.data)).toEqual({ id: 'card_1' });
  });
});

describe('registering a paid invoice', () => {
  const invoice = Invoice.fromJson(invoiceJson({ id: 9 }));
  const quickpay = QuickpayPaymentProvider.fromJson(quickpayProviderJson());
  const stripe = StripePaymentProvider.fromJson(stripeProviderJson());

  test.each([
    [
      'a Quickpay payment',
      undefined,
      quickpay,
      '77',
      { payment_method: 'quickpay', transaction_keys: { payment_id: '77' } },
    ],
    [
      'a Stripe payment intent',
      { id: 'pi_1', clientSecret: 'pi_1_secret_x' },
      stripe,
      undefined,
      { payment_method: 'stripe', transaction_keys: { payment_intent: 'pi_1', session_id: 'pi_1_secret_x' } },
    ],
    ['neither', undefined, quickpay, undefined, { payment_method: 'quickpay', transaction_keys: {} }],
  ])('%s', async (_, intent, provider, paymentId, body) => {
    const { payment, http } = setUp();
    http.onPost('/invoices/9/pay').reply(200, invoiceJson({ id: 9, status: 'paid' }));
    await payment.registerInvoiceAsPaid(invoice, intent, provider, paymentId);
    expect(JSON.parse(http.history.post![0]!.data)).toEqual(body);
  });
});

describe('downloading an invoice document', () => {
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer;

  test.each([
    ['the invoice', 'invoice', '/invoices/9/download'],
    ['the receipt of its payment', 'receipt', '/invoices/9/receipt'],
  ] as const)('%s comes from its own address', async (_, kind, address) => {
    const { payment, http } = setUp();
    http.onGet(address).reply(200, pdf);
    expect(await payment.getInvoiceDownloadLink(9, kind)).toBeDefined();
    expect(http.history.get!.map((request) => request.url)).toEqual([address]);
  });

  test('writes the bytes to a new file each time', async () => {
    const { payment, http } = setUp();
    http.onGet('/invoices/9/download').reply(200, pdf);
    const first = await payment.getInvoiceDownloadLink(9);
    const second = await payment.getInvoiceDownloadLink(9);
    expect(first?.name).toMatch(/^\d+\.pdf$/);
    expect(second?.uri).not.toBe(first?.uri);
    expect(Array.from(fakeDocuments.saved[0]!.bytes)).toEqual([0x25, 0x50, 0x44, 0x46]);
    expect(http.history.get![0]).toMatchObject({
      responseType: 'arraybuffer',
      maxRedirects: 0,
      timeout: RequestLimits.downloadMs,
    });
  });

  test.each(['en', 'da'])('asks for the document in the app language (%s)', async (language) => {
    const { payment, http } = setUp();
    http.onGet('/invoices/9/download').reply(200, pdf);
    await i18next.changeLanguage(language);
    try {
      await payment.getInvoiceDownloadLink(9);
    } finally {
      await i18next.changeLanguage('en');
    }
    expect(http.history.get![0]!.headers).toMatchObject({ 'Accept-Language': language });
  });

  test.each([
    ['a redirect', () => ({ status: 302, failSaves: false })],
    ['a failed request', () => ({ status: 500, failSaves: false })],
    ['no document storage', () => ({ status: 200, failSaves: true })],
  ])('%s gives nothing', async (_, situation) => {
    const { payment, http } = setUp();
    const { status, failSaves } = situation();
    fakeDocuments.failSaves = failSaves;
    http
      .onGet('/invoices/9/download')
      .reply(status, pdf, status === 302 ? { location: 'https://elsewhere.example/x.pdf' } : {});
    expect(await payment.getInvoiceDownloadLink(9)).toBeUndefined();
  });
});
