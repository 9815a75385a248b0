import { screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { setUpPayments } from '@test/payment-test-kit';

import { fakeDocuments } from '@/core/platform/documents-fake';
import { initTranslations, type SupportedLanguage } from '@/core/util/i18n';
import { pressId, renderWithLayers, settle } from '@test/childcare-test-kit';

import { PaymentInvoiceView } from './PaymentInvoiceView';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer;

async function openDocument({ status }: { status: number }) {
  const kit = setUpPayments();
  kit.http.onGet('/invoices/9/download').reply(status, pdf);
  renderWithLayers(<PaymentInvoiceView invoiceId={9} />);
  await settle();
  return kit;
}

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await initTranslations('en');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a downloaded document is shown in the page and can be shared', async () => {
  await openDocument({ status: 200 });
  expect(screen.getByTestId('invoice-document.page')).toHaveProp('source', { uri: fakeDocuments.saved[0]!.uri });
  await pressId('invoice-document.share');
  expect(fakeDocuments.shared).toEqual([{ uri: fakeDocuments.saved[0]!.uri, name: fakeDocuments.saved[0]!.name }]);
});

test("where the web view draws no PDF (Android) the system's viewer shows it", async () => {
  fakeDocuments.webViewShowsPdf = false;
  await openDocument({ status: 200 });
  expect(screen.queryByTestId('invoice-document.page')).toBeNull();
  expect(fakeDocuments.viewed).toHaveLength(1);
  await pressId('invoice-document.open');
  expect(fakeDocuments.viewed).toHaveLength(2);
});

test.each<[SupportedLanguage, string, string]>([
  ['en', 'An error occurred', 'We stumbled into an error while loading the invoice'],
  ['da', 'Der opstod en fejl', 'Vi stødte på en fejl, da fakturaen skulle hentes'],
])(
  'a failed download says so in the device language (%s) and leaves the page on its loader, without a share button',
  async (language, title, message) => {
    await initTranslations(language);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openDocument({ status: 500 });
    expect(alert).toHaveBeenCalledWith(title, message, expect.anything(), expect.anything());
    expect(screen.queryByTestId('invoice-document.page')).toBeNull();
    expect(screen.queryByTestId('invoice-document.share')).toBeNull();
  },
);
