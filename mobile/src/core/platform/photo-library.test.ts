const mockRequest = jest.fn();
const mockCreate = jest.fn();
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: (...args: unknown[]) => mockRequest(...args),
  Asset: { create: (path: string) => mockCreate(path) },
}));
const mockDownload = jest.fn();
const mockDelete = jest.fn();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache/' },
  Directory: class {},
  File: { downloadFileAsync: (...args: unknown[]) => mockDownload(...args) },
}));

// The test setup puts the fake in place of this port; here the native adapter itself is tried.
const { photoLibrary } = jest.requireActual<typeof import('./photo-library')>('./photo-library');

const remote = 'http://localhost:3000/storage/pictures/7.jpg';

beforeEach(() => {
  jest.clearAllMocks();
  mockDownload.mockResolvedValue({ uri: 'file:///cache/7.jpg', delete: mockDelete });
  mockCreate.mockResolvedValue({ id: 'asset-1' });
});

describe("a picture saved to a phone's photos", () => {
  test.each([
    { case: 'granted: a copy is added and the download goes', granted: true, failure: undefined, outcome: 'saved' },
    { case: 'refused: nothing is fetched', granted: false, failure: undefined, outcome: 'refused' },
    { case: 'failed: the library would not take it', granted: true, failure: 'create', outcome: 'failed' },
    { case: 'failed: the picture could not be fetched', granted: true, failure: 'download', outcome: 'failed' },
  ])('$case', async ({ granted, failure, outcome }) => {
    mockRequest.mockResolvedValue({ granted, status: granted ? 'granted' : 'denied' });
    if (failure === 'create') mockCreate.mockRejectedValue(new Error('E_NO_PERMISSIONS'));
    if (failure === 'download') mockDownload.mockRejectedValue(new Error('Unable to download'));

    expect(await photoLibrary.savePicture(remote)).toBe(outcome);

    // Asked at the tap, for adding pictures only.
    expect(mockRequest).toHaveBeenCalledWith(true, ['photo']);
    expect(mockDownload.mock.calls.length).toBe(granted ? 1 : 0);
    expect(mockCreate.mock.calls).toEqual(granted && failure !== 'download' ? [['file:///cache/7.jpg']] : []);
    // The cached copy never outlives the save, whether the library took it or not.
    expect(mockDelete.mock.calls.length).toBe(granted && failure !== 'download' ? 1 : 0);
  });

  test('a picture already on the phone is added as it is', async () => {
    mockRequest.mockResolvedValue({ granted: true, status: 'granted' });
    expect(await photoLibrary.savePicture('file:///pictures/p.jpg')).toBe('saved');
    expect(mockDownload).not.toHaveBeenCalled();
    expect(mockCreate).toHaveBeenCalledWith('file:///pictures/p.jpg');
  });
});
