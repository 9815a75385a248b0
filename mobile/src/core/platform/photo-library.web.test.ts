import { photoLibrary } from './photo-library.web';

// The browser's own implementation is under test, not the fake that the other tests get.
jest.unmock('./photo-library.web');

const picture = 'http://localhost:3000/storage/pictures/7.jpg';

// The parts of fetch's answer the download reads; jsdom's own Response gives no blob.
const answer = (status: number) => ({ ok: status < 300, status, blob: async () => new Blob(['jpeg']) }) as Response;

let clicked: { href: string; download: string } | undefined;
beforeEach(() => {
  clicked = undefined;
  // jsdom has no object addresses; the browser gives each blob one.
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:http://localhost:8081/9a1b'), revokeObjectURL: jest.fn() });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked = { href: this.href, download: this.download };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('a picture saved in a browser', () => {
  test.each([
    {
      case: 'is downloaded under its own name, from a copy in memory (another origin would open it instead)',
      answer: () => Promise.resolve(answer(200)),
      outcome: 'saved',
      download: { href: 'blob:http://localhost:8081/9a1b', download: '7.jpg' },
    },
    {
      case: 'fails when the backend does not give it',
      answer: () => Promise.resolve(answer(404)),
      outcome: 'failed',
      download: undefined,
    },
    {
      case: 'fails when the backend cannot be reached',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      outcome: 'failed',
      download: undefined,
    },
  ])('$case', async ({ answer, outcome, download }) => {
    global.fetch = jest.fn(answer) as typeof fetch;
    expect(await photoLibrary.savePicture(picture)).toBe(outcome);
    expect(global.fetch).toHaveBeenCalledWith(picture);
    expect(clicked).toEqual(download);
  });
});
