import { screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { cardJson } from '@test/payment-fixtures';
import { setUpPayments, startPayments } from '@test/payment-test-kit';

import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { pressId, renderWithLayers, settle } from '@test/childcare-test-kit';

import { WalletScreen } from './WalletScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

let kit: ReturnType<typeof setUpPayments>;

async function openWallet(cards: unknown[]) {
  kit = setUpPayments();
  await startPayments(kit, { invoices: [], cards });
  LoadingOverlay.hide();
  renderWithLayers(<WalletScreen />);
  await settle();
}

/** Answers the delete-card dialog with its confirming button (or the cancel button). */
function answerDialog(confirm: boolean) {
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    const button = buttons?.find((candidate) => (candidate.style === 'cancel') !== confirm);
    button?.onPress?.();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a tap makes a card the default; the badge follows', async () => {
  await openWallet([cardJson({ id: 'a' }), cardJson({ id: 'b', last4: '1111' })]);
  expect(screen.getAllByTestId('wallet.card.default')).toHaveLength(1);
  expect(screen.getByTestId('wallet.card.a')).toBeChecked();
  await pressId('wallet.card.b');
  expect(screen.getByTestId('wallet.card.b')).toBeChecked();
  expect(fakePreferenceStore.entries.get('kDefaultPaymentMethodId')).toBe('b');
});

test('deleting the default card after confirming leaves the first remaining one as default, without a new stored choice', async () => {
  await openWallet([cardJson({ id: 'a' }), cardJson({ id: 'b', last4: '1111' }), cardJson({ id: 'c' })]);
  await pressId('wallet.card.b');
  kit.http.onDelete('/payment_methods').reply(204);
  answerDialog(true);
  kit.http.onGet('/payment_methods').reply(200, [cardJson({ id: 'a' }), cardJson({ id: 'c' })]);

  await pressId('wallet.card.b.delete');
  await settle();

  expect(JSON.parse(kit.http.history.delete![0]!.data)).toEqual({ id: 'b' });
  expect(screen.queryByTestId('wallet.card.b')).toBeNull();
  expect(screen.getByTestId('wallet.card.a')).toBeChecked();
  expect(fakePreferenceStore.entries.get('kDefaultPaymentMethodId')).toBe('b');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('cancelling the dialog deletes nothing', async () => {
  await openWallet([cardJson({ id: 'a' })]);
  answerDialog(false);
  await pressId('wallet.card.a.delete');
  await settle();
  expect(kit.http.history.delete).toEqual([]);
  expect(screen.getByTestId('wallet.card.a')).toBeOnTheScreen();
});

test('a refused deletion says so and shows what the backend still holds', async () => {
  await openWallet([cardJson({ id: 'a' })]);
  kit.http.onDelete('/payment_methods').reply(500);
  answerDialog(true);
  await pressId('wallet.card.a.delete');
  await settle();
  expect(screen.getByText('Please try again later.')).toBeOnTheScreen();
  expect(screen.getByTestId('wallet.card.a')).toBeOnTheScreen();
});

test('without cards the wallet offers to add one', async () => {
  await openWallet([]);
  expect(screen.getByTestId('wallet.empty.add')).toBeOnTheScreen();
});
