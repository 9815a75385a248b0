import { documents } from './documents.web';

// The browser's own implementation is under test, not the fake that the other tests get.
jest.unmock('./documents.web');

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]).buffer;

beforeEach(() => {
  // jsdom has no object addresses; the browser gives each blob one.
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:http://localhost:8081/7f3c') });
});
afterEach(() => jest.restoreAllMocks());

describe('an invoice document in a browser', () => {
  test('is kept in memory under an object address, and drawn in the page', async () => {
    const saved = await documents.savePdf('invoice-1-000042.pdf', pdf);
    expect(saved).toEqual({ uri: 'blob:http://localhost:8081/7f3c', name: 'invoice-1-000042.pdf' });
    expect(URL.createObjectURL).toHaveBeenCalledWith(expect.objectContaining({ type: 'application/pdf', size: 4 }));
    expect(documents.webViewShowsPdf).toBe(true);
  });

  test("opens in a tab of its own that cannot reach back to the app's", async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await documents.openInSystemViewer({ uri: 'blob:http://localhost:8081/7f3c', name: 'invoice-1-000042.pdf' });
    expect(open).toHaveBeenCalledWith('blob:http://localhost:8081/7f3c', '_blank', 'noopener');
  });

  test('is shared as a download under its name', async () => {
    let clicked: HTMLAnchorElement | undefined;
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked = this;
    });
    await documents.share({ uri: 'blob:http://localhost:8081/7f3c', name: 'invoice-1-000042.pdf' });
    expect([clicked?.href, clicked?.download]).toEqual(['blob:http://localhost:8081/7f3c', 'invoice-1-000042.pdf']);
  });
});
