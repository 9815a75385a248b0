import { flushPromises } from '@test/flush-promises';
import { mockHttp } from '@test/http-mock';
import { cardJson, invoiceJson, quickpayProviderJson } from '@test/payment-fixtures';
import { fakePaymentContext, setUpPayments } from '@test/payment-test-kit';

import { Invoice } from '@/core/models/invoice';
import { PaymentCard } from '@/core/models/payment-card';

import { paymentFailUrl, paymentSuccessUrl, redirectResult } from './payment-redirects';
import { QuickpayPaymentProvider } from './payment-provider-models';
import { QuickpayApiGateway, quickpayAuthorization } from './quickpay-api-gateway';
import { QuickpayBackendGateway } from './quickpay-backend-gateway';
import { QuickpayService } from './quickpay-service';

const invoice = Invoice.fromJson(invoiceJson({ id: 9, total_amount: 450, invoice_number: 'INV-2024-0009' }));
const provider = QuickpayPaymentProvider.fromJson(quickpayProviderJson({ keys: { api_key: 'qp-key' } }));
const noWait = async () => {};

/** The direct path: Quickpay's API faked, the backend faked beside it. */
function setUpDirect({ defaultCardId = '123' }: { defaultCardId?: string } = {}) {
  const kit = setUpPayments();
  const gateway = new QuickpayApiGateway('qp-key', 'https://api.quickpay.example');
  const quickpay = mockHttp(gateway.client);
  const registered: string[] = [];
  const host = {
    defaultCard: defaultCardId ? PaymentCard.fromApiJson(cardJson({ id: defaultCardId })) : undefined,
    registerPayment: async (_: Invoice, { quickpayPaymentId }: { quickpayPaymentId?: string }) => {
      registered.push(quickpayPaymentId ?? '');
      return true;
    },
  };
  const service = new QuickpayService(provider, gateway, host, noWait);
  return { ...kit, quickpay, service, registered };
}

async function pay(service: QuickpayService) {
  const outcome: string[] = [];
  await service.handlePayment(
    fakePaymentContext(true).context,
    invoice,
    () => outcome.push('error'),
    () => outcome.push('success'),
  );
  return outcome;
}

const settled = (id: number, accepted: boolean, pending = false) => ({
  id,
  order_id: 'INV-2024-0009',
  accepted,
  state: pending ? 'pending' : accepted ? 'processed' : 'rejected',
  operations: [{ type: 'authorize', amount: 45000, pending }],
});

test('the authorisation is Basic with an empty user and the key as password', () => {
  expect(quickpayAuthorization('qp-key')).toBe(`Basic ${Buffer.from(':qp-key').toString('base64')}`);
  expect(quickpayAuthorization('nøgle')).toBe(`Basic ${Buffer.from(':nøgle', 'utf8').toString('base64')}`);
});

describe('paying an invoice directly at Quickpay', () => {
  test('450 kr: the invoice number as order id in DKK, then 45000 øre authorised and captured', async () => {
    const { quickpay, service, registered } = setUpDirect();
    quickpay
      .onPost('/cards/123/tokens')
      .reply(201, { token: 'tok_1' })
      .onGet('/payments')
      .reply(200, [])
      .onPost('/payments')
      .reply(201, { id: 555, order_id: 'INV-2024-0009', accepted: false })
      .onPost('/payments/555/authorize?synchronized')
      .reply(200, settled(555, true))
      .onGet('/payments/555')
      .reply(200, settled(555, true));

    expect(await pay(service)).toEqual(['success']);
    expect(registered).toEqual(['555']);
    const lines = jest.mocked(console.debug).mock.calls.map((call) => call.join(' '));
    expect(lines.filter((line) => line.includes('tok_1') || line.includes('qp-key'))).toEqual([]);
    const created = quickpay.history.post!.find((request) => request.url === '/payments')!;
    expect(JSON.parse(created.data)).toEqual({ order_id: 'INV-2024-0009', currency: 'DKK' });
    const authorize = quickpay.history.post!.find((request) => request.url?.includes('/authorize'))!;
    expect(JSON.parse(authorize.data)).toEqual({ card: { token: 'tok_1' }, amount: 45000, auto_capture: true });
    expect(authorize.headers).toMatchObject({
      Authorization: quickpayAuthorization('qp-key'),
      'Accept-Version': 'v10',
      'Content-Type': 'application/json',
    });
  });

  test('a token request that fails ends in onError without creating a payment', async () => {
    const { quickpay, service, registered } = setUpDirect();
    quickpay.onPost('/cards/123/tokens').reply(400, { message: 'Validation error' });
    expect(await pay(service)).toEqual(['error']);
    expect(quickpay.history.post!.map((request) => request.url)).toEqual(['/cards/123/tokens']);
    expect(registered).toEqual([]);
  });

  test('without a default card nothing is sent and onError is called', async () => {
    const { quickpay, service } = setUpDirect({ defaultCardId: '' });
    expect(await pay(service)).toEqual(['error']);
    expect(quickpay.history.post).toEqual([]);
  });

  test.each([
    [
      'settles after two looks',
      [settled(555, false, true), settled(555, false, true), settled(555, true)],
      ['success'],
    ],
    ['is still pending after every look', Array(8).fill(settled(555, false, true)), ['error']],
    ['was declined', [settled(555, false)], ['error']],
  ])('an authorisation that %s', async (_, answers, outcome) => {
    const { quickpay, service } = setUpDirect();
    quickpay
      .onPost('/cards/123/tokens')
      .reply(201, { token: 'tok_1' })
      .onGet('/payments')
      .reply(200, [])
      .onPost('/payments')
      .reply(201, { id: 555, accepted: false })
      .onPost('/payments/555/authorize?synchronized')
      .reply(202, settled(555, false, true));
    for (const answer of answers) quickpay.onGet('/payments/555').replyOnce(200, answer);
    expect(await pay(service)).toEqual(outcome);
  });

  test('a second attempt after a declined one reuses the payment found by its order id', async () => {
    const { quickpay, service } = setUpDirect();
    quickpay
      .onPost('/cards/123/tokens')
      .reply(201, { token: 'tok_2' })
      .onGet('/payments', { params: { order_id: 'INV-2024-0009' } })
      .reply(200, [settled(555, false)])
      .onPost('/payments/555/authorize?synchronized')
      .reply(200, settled(555, true))
      .onGet('/payments/555')
      .reply(200, settled(555, true));
    expect(await pay(service)).toEqual(['success']);
    expect(quickpay.history.post!.some((request) => request.url === '/payments')).toBe(false);
  });

  test('a payment an earlier attempt got accepted is registered without a second authorisation', async () => {
    const { quickpay, service, registered } = setUpDirect();
    quickpay
      .onPost('/cards/123/tokens')
      .reply(201, { token: 'tok_3' })
      .onGet('/payments')
      .reply(200, [settled(555, true)])
      .onGet('/payments/555')
      .reply(200, settled(555, true));
    expect(await pay(service)).toEqual(['success']);
    expect(quickpay.history.post!.some((request) => request.url?.includes('/authorize'))).toBe(false);
    expect(registered).toEqual(['555']);
  });
});

describe('adding a card', () => {
  test.each([
    ['the success address', true, '123'],
    ['the fail address', false, undefined],
    ['the close cross', undefined, undefined],
  ])('the card page closed by %s', async (_, pageResult, cardId) => {
    const { quickpay, service, http } = setUpDirect();
    quickpay
      .onPost('/cards')
      .reply(201, { id: 123 })
      .onPut('/cards/123/link')
      .reply(200, { url: 'https://payment.quickpay.example/cards/abc' });
    http.onPost('/payment_methods').reply(201, cardJson({ id: '123' }));
    const { context, state } = fakePaymentContext(pageResult);
    context.showLoading();

    expect(await service.createCard(context)).toBe(cardId);
    // The card page's address is its key.
    expect(jest.mocked(console.debug).mock.calls.flat().join('\n')).not.toContain('/cards/abc');
    expect(state.pagesOpened).toEqual([{ url: 'https://payment.quickpay.example/cards/abc', title: 'Add card' }]);
    expect(JSON.parse(quickpay.history.put![0]!.data)).toEqual({
      continueurl: paymentSuccessUrl,
      cancelurl: paymentFailUrl,
    });
    const saved = (http.history.post ?? []).map((request) => JSON.parse(request.data));
    expect(saved).toEqual(cardId ? [{ card_id: '123', provider: 'quickpay' }] : []);
  });

  test.each([
    ['no card id', () => ({ card: [500, {}], link: [200, { url: 'x' }] })],
    ['no card page address', () => ({ card: [201, { id: 123 }], link: [200, {}] })],
  ])('%s: no page opens and nothing is added', async (_, answers) => {
    const { quickpay, service } = setUpDirect();
    const { card, link } = answers();
    quickpay
      .onPost('/cards')
      .reply(card[0] as number, card[1])
      .onPut('/cards/123/link')
      .reply(link[0] as number, link[1]);
    const { context, state } = fakePaymentContext(true);
    expect(await service.createCard(context)).toBeUndefined();
    expect(state.pagesOpened).toEqual([]);
  });
});

describe('through our backend', () => {
  test('the same flows go to its Quickpay routes, which choose order id and amount themselves', async () => {
    const { api, http } = setUpPayments();
    const gateway = new QuickpayBackendGateway(api.client);
    http
      .onPost('/quickpay/cards/123/tokens')
      .reply(201, { token: 'tok_1' })
      .onPost('/quickpay/payments')
      .reply(201, { id: 555, accepted: false })
      .onPost('/quickpay/payments/555/authorize')
      .reply(200, settled(555, true))
      .onGet('/quickpay/payments/555')
      .reply(200, settled(555, true));
    const host = { defaultCard: PaymentCard.fromApiJson(cardJson({ id: '123' })), registerPayment: async () => true };
    const service = new QuickpayService(provider, gateway, host, noWait);

    expect(await pay(service)).toEqual(['success']);
    expect(JSON.parse(http.history.post![1]!.data)).toEqual({ invoice_id: 9 });
    expect(JSON.parse(http.history.post![2]!.data)).toEqual({ card: { token: 'tok_1' } });
    expect(http.history.post![0]!.headers?.Authorization).toBe('Bearer session-token');
  });
});

test.each([
  [paymentSuccessUrl, true],
  [`${paymentSuccessUrl}?card=123&status=ok`, true],
  [`${paymentFailUrl}#cancelled`, false],
  [`${paymentSuccessUrl}ful`, undefined],
  ['https://payment.quickpay.example/cards/abc', undefined],
])('a navigation to %s closes the page with %p', (url, result) => {
  expect(redirectResult(url)).toBe(result);
});

describe('the path and its keys', () => {
  test.each([
    ['a delivered API key: Quickpay directly', { api_key: 'qp-key' }, QuickpayApiGateway],
    ['no key: through our backend', null, QuickpayBackendGateway],
    ['an empty key: through our backend', { api_key: '' }, QuickpayBackendGateway],
  ])('%s', async (_, keys, gateway) => {
    const kit = setUpPayments();
    kit.http
      .onGet('/payment_providers')
      .reply(200, [quickpayProviderJson({ keys })])
      .onGet('/invoices')
      .reply(200, [])
      .onGet('/payment_methods')
      .reply(200, []);
    await kit.handler.initPaymentHandler();
    await flushPromises();
    const service = kit.handler.paymentService as QuickpayService;
    expect(service).toBeInstanceOf(QuickpayService);
    expect(service.gateway).toBeInstanceOf(gateway);
  });
});
