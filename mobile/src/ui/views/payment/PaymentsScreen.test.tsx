import { render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { cardJson, invoiceJson } from '@test/payment-fixtures';
import { setUpPayments, startPayments } from '@test/payment-test-kit';

import { Invoice } from '@/core/models/invoice';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { StateProvider } from '@/core/providers/StateProvider';
import { initTranslations, type SupportedLanguage } from '@/core/util/i18n';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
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

test.each([
  { state: 'still loading', answer: undefined, loaders: 2, none: 0, cards: 0 },
  { state: 'loaded, empty', answer: [200, []], loaders: 0, none: 2, cards: 0 },
  { state: 'loaded, one to pay', answer: [200, [invoiceJson({ id: 1 })]], loaders: 0, none: 1, cards: 1 },
  // The backend's failure gives an empty list: the loaders must not stay for good.
  { state: 'failed', answer: [500, { message: 'Server Error' }], loaders: 0, none: 2, cards: 0 },
])('before and after the first answer for the invoices: $state', async ({ answer, loaders, none, cards }) => {
  const kit = setUpPayments();
  kit.http.onGet('/payment_providers').reply(200, []).onGet('/payment_methods').reply(200, []);
  const invoices = kit.http.onGet('/invoices');
  if (answer) invoices.reply(answer[0] as number, answer[1]);
  else invoices.reply(() => new Promise(() => {}));
  void kit.handler.initPaymentHandler();
  renderWithLayers(<PaymentsScreen />);
  await settle();
  expect(screen.queryAllByTestId(/^payments\.\w+\.loading$/)).toHaveLength(loaders);
  expect(screen.queryAllByText('No invoices')).toHaveLength(none);
  expect(screen.queryAllByTestId(/^invoice-card\.\d+$/)).toHaveLength(cards);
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
  expect(screen.getByTestId('invoice-card.1')).toHaveTextContent(/March fee.*DKK\s450\.00$/);
  expect(screen.getByTestId('invoice-card.2')).toHaveTextContent(/January fee.*\|PaidDKK\s450\.00/);
});

describe('an invoice whose payment went through but waits to be registered', () => {
  const marchFee = (status = 'unpaid') => invoiceJson({ id: 1, title: 'March fee', status });
  const pendingOf = (userId: number) => ({
    user_id: userId,
    invoice_id: 1,
    payment_method: 'quickpay',
    payment_id: '77',
  });

  test.each<{
    name: string;
    language: SupportedLanguage;
    invoice: Record<string, unknown>;
    pendingUser: number;
    row: RegExp;
    toPay: boolean;
  }>([
    {
      name: 'is drawn as being paid',
      language: 'en',
      invoice: marchFee(),
      pendingUser: 7,
      row: /^March fee.*\|Being paidDKK\s450\.00$/,
      toPay: false,
    },
    {
      name: 'is drawn as being paid in Danish',
      language: 'da',
      invoice: marchFee(),
      pendingUser: 7,
      row: /\|Under betaling450,00\skr\.$/,
      toPay: false,
    },
    {
      name: "stays to pay when the payment is another user's",
      language: 'en',
      invoice: marchFee(),
      pendingUser: 8,
      row: /^March fee[^|]*DKK\s450\.00$/,
      toPay: true,
    },
    {
      name: 'is drawn as paid once it is',
      language: 'en',
      invoice: marchFee('paid'),
      pendingUser: 7,
      row: /\|PaidDKK\s450\.00$/,
      toPay: false,
    },
  ])('$name', async ({ language, invoice, pendingUser, row, toPay }) => {
    await initTranslations(language);
    fakePreferenceStore.entries.set('kPendingPaymentRegistrations', JSON.stringify([pendingOf(pendingUser)]));
    const kit = setUpPayments();
    // The backend cannot take the registration yet: it stays to be sent again.
    kit.http.onPost('/invoices/1/pay').reply(503);
    await startPayments(kit, { invoices: [invoice], cards: [] });
    renderWithLayers(<PaymentsScreen />);
    await settle();
    const card = screen.getByTestId('invoice-card.1');
    expect(card).toHaveTextContent(row);
    // The arrow that leads on to paying.
    expect(within(card).UNSAFE_queryAllByType(SvgIcon)).toHaveLength(toPay ? 1 : 0);
  });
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
