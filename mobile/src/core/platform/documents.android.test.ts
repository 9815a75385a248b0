import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';

import { documents } from './documents';

jest.unmock('./documents');
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
// A file of the app's document folder, and the content address that other apps may be let read.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/dk.larkspan/files/',
        'content://dk.larkspan.FileSystemFileProvider/',
      );
    }
  },
}));

const invoice = { uri: 'file:///data/user/0/dk.larkspan/files/invoice-1-000042.pdf', name: 'invoice-1-000042.pdf' };

describe('an invoice document on Android', () => {
  test("is not drawn in the app's web view, which shows no PDF", () => {
    expect(documents.webViewShowsPdf).toBe(false);
  });

  test("opens in the system's viewer, which may read that one file through its content address", async () => {
    await documents.openInSystemViewer(invoice);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://dk.larkspan.FileSystemFileProvider/invoice-1-000042.pdf',
      type: 'application/pdf',
      flags: 1, // FLAG_GRANT_READ_URI_PERMISSION
    });
  });

  test('goes to the share sheet as a PDF', async () => {
    await documents.share(invoice);
    expect(shareAsync).toHaveBeenCalledWith(invoice.uri, expect.objectContaining({ mimeType: 'application/pdf' }));
  });
});
