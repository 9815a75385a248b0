import { act, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AccessibilityInfo } from 'react-native';
import { cardJson, invoiceJson } from '@test/payment-fixtures';
import { setUpPayments, startPayments } from '@test/payment-test-kit';

import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { modalStack } from '@/ui/components/sheet/modal-stack';
import { pressId, renderWithLayers, settle } from '@test/childcare-test-kit';

import { PaymentDetailsScreen } from './PaymentDetailsScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const unpaid = invoiceJson({ id: 9, title: 'March fee', total_amount: 450 });
const paid = invoiceJson({ id: 8, title: 'February fee', status: 'paid', updated_at: '2024-02-20T09:00:00Z' });

let kit: ReturnType<typeof setUpPayments>;

async function openDetails(invoiceId: number, { cards = [cardJson({ id: 123 })] }: { cards?: unknown[] } = {}) {
  kit = setUpPayments();
  await startPayments(kit, { invoices: [unpaid, paid], cards });
  modalStack.resetForTests();
  LoadingOverlay.hide();
  renderWithLayers(<PaymentDetailsScreen invoiceId={invoiceId} />);
  await settle();
}

/** Our backend's Quickpay routes for one payment, accepted or declined. */
function quickpayAnswers(accepted: boolean) {
  const payment = { id: 555, accepted, state: accepted ? 'processed' : 'rejected', operations: [] };
  kit.http
    .onPost('/quickpay/cards/123/tokens')
    .reply(201, { token: 'tok' })
    .onPost('/quickpay/payments')
    .reply(201, { id: 555, accepted: false })
    .onPost('/quickpay/payments/555/authorize')
    .reply(200, payment)
    .onGet('/quickpay/payments/555')
    .reply(200, payment);
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 10, 0) }));
afterEach(() => jest.useRealTimers());

test.each([
  ['a paid invoice', 8, 'Paid', ['Invoice', 'Receipt'], ['Pay now']],
  ['an unpaid invoice', 9, 'Not paid', ['Invoice', 'Pay now'], ['Receipt']],
])('%s shows its status and its buttons', async (_, id, status, shown, absent) => {
  await openDetails(id);
  expect(screen.getByTestId('payment-details.status')).toHaveTextContent(`Status${status}`);
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  expect(screen.getByText('DKK\u00a0450.00')).toBeOnTheScreen();
});

test.each([
  ['the invoice of an unpaid invoice', 9, 'payment-details.document', '/invoices/9/document'],
  ['the invoice of a paid invoice', 8, 'payment-details.document', '/invoices/8/document'],
  ['the receipt of a paid invoice', 8, 'payment-details.receipt', '/invoices/8/receipt'],
])('%s opens its own document', async (_, id, button, address) => {
  await openDetails(id);
  jest.mocked(router.push).mockClear();
  await pressId(button);
  expect(jest.mocked(router.push).mock.calls).toEqual([[address]]);
});

test('an invoice no longer in the list says so instead of failing', async () => {
  await openDetails(404);
  expect(screen.getByTestId('payment-details.missing')).toBeOnTheScreen();
});

describe('the payment sheet', () => {
  test('without a saved card the pay button reads "add card and pay" and the empty wallet shows', async () => {
    await openDetails(9, { cards: [] });
    await pressId('payment-details.pay');
    expect(screen.getByTestId('payment-sheet.pay')).toHaveTextContent('Add card and pay');
    expect(screen.getByText('You have no saved cards.')).toBeOnTheScreen();
  });

  test('starts collapsed to title and amount and expands on "see more"', async () => {
    await openDetails(9);
    await pressId('payment-details.pay');
    const sheet = () => within(screen.getByTestId('payment-sheet'));
    expect(sheet().getByText('See more')).toBeOnTheScreen();
    expect(sheet().queryByText('Invoice date')).toBeNull();
    await pressId('invoice-detail.see-more');
    expect(sheet().getByText('Invoice date')).toBeOnTheScreen();
    expect(sheet().getByText('Not paid')).toBeOnTheScreen();
  });

  test('a payment that goes through shows the paid view; behind it the details turn paid', async () => {
    await openDetails(9);
    quickpayAnswers(true);
    kit.http.onPost('/invoices/9/pay').reply(200, invoiceJson({ id: 9, status: 'paid' }));
    await pressId('payment-details.pay');
    expect(screen.getByTestId('saved-card.123')).toBeOnTheScreen();
    kit.http.onGet('/invoices').reply(200, [invoiceJson({ id: 9, status: 'paid' }), paid]);

    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await pressId('payment-sheet.pay');
    await settle();

    expect(screen.getByTestId('payment-sheet.paid')).toBeOnTheScreen();
    expect(spoken).toHaveBeenCalledWith('Success. Your payment has been completed.');
    spoken.mockRestore();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('payment-details.status')).toHaveTextContent('StatusPaid');
    await pressId('payment-sheet.close');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  test('the paid view opens the payment’s receipt once the sheet has closed', async () => {
    await openDetails(9);
    quickpayAnswers(true);
    kit.http.onPost('/invoices/9/pay').reply(200, invoiceJson({ id: 9, status: 'paid' }));
    kit.http.onGet('/invoices').reply(200, [invoiceJson({ id: 9, status: 'paid' }), paid]);
    await pressId('payment-details.pay');
    await pressId('payment-sheet.pay');
    await settle();
    jest.mocked(router.push).mockClear();

    await pressId('payment-sheet.receipt');
    await settle();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(jest.mocked(router.push).mock.calls).toEqual([['/invoices/9/receipt']]);
  });

  test('a declined payment shows the error bar and keeps the sheet for another try', async () => {
    await openDetails(9);
    quickpayAnswers(false);
    await pressId('payment-details.pay');
    await pressId('payment-sheet.pay');
    await settle();

    expect(screen.getByText('Please try again later.')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-sheet.pay')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(kit.http.history.post!.map((request) => request.url)).not.toContain('/invoices/9/pay');
  });

  test('a new default card is chosen by a tap', async () => {
    await openDetails(9, { cards: [cardJson({ id: 123 }), cardJson({ id: 124, last4: '1111' })] });
    await pressId('payment-details.pay');
    expect(screen.getByTestId('saved-card.123')).toBeChecked();
    await pressId('saved-card.124');
    await act(async () => {});
    expect(screen.getByTestId('saved-card.124')).toBeChecked();
    expect(kit.handler.defaultCard?.id).toBe('124');
  });
});
