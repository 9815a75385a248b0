import { shareAsync } from 'expo-sharing';

import { documents } from './documents';

jest.unmock('./documents');
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

const invoice = {
  uri: 'file:///var/mobile/Containers/Data/Documents/invoice-1-000042.pdf',
  name: 'invoice-1-000042.pdf',
};

describe('an invoice document on iOS', () => {
  test("is drawn in the app's web view, which shows a PDF", () => {
    expect(documents.webViewShowsPdf).toBe(true);
  });

  test("goes to the share sheet as a PDF by its type identifier, from the share button's place", async () => {
    const anchor = { x: 300, y: 60, width: 44, height: 44 };
    await documents.share(invoice, anchor);
    expect(shareAsync).toHaveBeenCalledWith(invoice.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', anchor });
  });
});
