const mockResize = jest.fn();
const mockSave = jest.fn(async (_options: unknown) => ({ uri: 'file:///cache/out.jpg' }));
const mockRelease = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize: mockResize,
      renderAsync: async () => ({ saveAsync: mockSave, release: mockRelease }),
      release: mockRelease,
    }),
  },
}));

// The test setup puts the fake in place of this port; here the native adapter itself is tried.
const { imagePicker } = jest.requireActual<typeof import('./image-picker')>('./image-picker');

beforeEach(() => jest.clearAllMocks());

describe('a picture on its way up from a phone', () => {
  it.each([
    { name: 'a 12-megapixel photo, landscape', fileName: 'IMG_1.HEIC', size: [4032, 3024], resize: { width: 2048 } },
    { name: 'a tall screenshot', fileName: 'skærm.png', size: [1170, 2532], resize: { height: 2048 } },
    { name: 'a small picture keeps its size', fileName: 'lille.gif', size: [800, 600], resize: undefined },
    {
      name: 'one of unknown size is only re-encoded',
      fileName: 'ukendt',
      size: [undefined, undefined],
      resize: undefined,
    },
  ])('$name becomes a JPEG of at most 2048 pixels a side', async ({ fileName, size: [width, height], resize }) => {
    const form = { append: jest.fn() };
    await imagePicker.appendToForm(form as unknown as FormData, 'attachment', {
      uri: 'file:///pictures/p',
      fileName,
      mimeType: 'image/heic',
      width,
      height,
    });
    expect(mockResize.mock.calls).toEqual(resize ? [[resize]] : []);
    expect(mockSave).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
    expect(form.append).toHaveBeenCalledWith('attachment', {
      uri: 'file:///cache/out.jpg',
      name: `${fileName.replace(/\.[^.]*$/, '')}.jpg`,
      type: 'image/jpeg',
    });
    expect(mockRelease).toHaveBeenCalledTimes(2);
  });

  it('refuses nothing at the pick: every picture goes up as a small JPEG', () => {
    expect(imagePicker.refusalOf({ uri: 'x', fileName: 'dans.gif', mimeType: 'image/gif', size: 30_000_000 })).toBe(
      undefined,
    );
  });
});
