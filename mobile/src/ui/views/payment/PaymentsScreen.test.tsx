import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { cardJson, invoiceJson } from '@test/payment-fixtures';
import { setUpPayments, startPayments } from '@test/payment-test-kit';

import { Invoice } from '@/core/models/invoice';
import { StateProvider } from '@/core/providers/StateProvider';
import { InvoiceCardList } from '@/ui/components/payments/InvoiceCardList';
import { renderWithLayers, settle } from '@test/childcare-test-kit';
import { phoneMetrics } from '@test/screen-metrics';

import { PaymentsScreen } from './PaymentsScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openPayments({ invoices, cards }: { invoices: unknown[]; cards: unknown[] }) {
  const kit = setUpPayments();
  await startPayments(kit, { invoices, cards });
  renderWithLayers(<PaymentsScreen />);
  await settle();
  return kit;
}

test('no invoices at all: "no invoices" under both titles; no card: the empty wallet with its add button', async () => {
  await openPayments({ invoices: [], cards: [] });
  expect(screen.getAllByText('No invoices')).toHaveLength(2);
  expect(screen.getByTestId('wallet.empty.add')).toBeOnTheScreen();
});

test('the default card is drawn with its masked number, and the invoices are split by state', async () => {
  await openPayments({
    invoices: [
      invoiceJson({ id: 1, title: 'March fee' }),
      invoiceJson({ id: 2, title: 'January fee', status: 'paid' }),
    ],
    cards: [cardJson({ id: 'a', last4: '4242', exp_month: 4, exp_year: 2027 })],
  });
  expect(screen.getByText('**** **** **** 4242')).toBeOnTheScreen();
  expect(screen.getByText('4/2027')).toBeOnTheScreen();
  expect(screen.getByTestId('invoice-card.1')).toHaveTextContent(/March fee.*450 kr$/);
  expect(screen.getByTestId('invoice-card.2')).toHaveTextContent(/January fee.*\|Paid450 kr/);
});

describe("the home screen's invoice list", () => {
  const upcoming = (id: number, createdAt: string) =>
    Invoice.fromJson(invoiceJson({ id, title: `Fee ${id}`, created_at: createdAt }));

  function renderList(invoices: Invoice[]) {
    setUpPayments();
    return render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <StateProvider>
          <InvoiceCardList invoices={invoices} limit={1} />
        </StateProvider>
      </SafeAreaProvider>,
    );
  }

  test('with no upcoming invoice and no title it draws nothing', () => {
    renderList([]);
    expect(screen.toJSON()).toMatchObject({ children: null });
  });

  test('with three upcoming invoices it shows only the first, the oldest', () => {
    renderList([
      upcoming(2, '2024-01-01T00:00:00Z'),
      upcoming(3, '2024-02-01T00:00:00Z'),
      upcoming(4, '2024-03-01T00:00:00Z'),
    ]);
    expect(screen.getByTestId('invoice-card.2')).toBeOnTheScreen();
    expect(screen.queryByTestId('invoice-card.3')).toBeNull();
  });
});
