import { pictureLimitBytes, pictureRefusalOf, pictureRefusalOfStatus } from './picture-rules';

const picked = (mimeType: string, size?: number) => ({ uri: 'file:///p', fileName: 'p', mimeType, size });

describe('what the backend takes of a picked picture', () => {
  it.each([
    { name: 'a JPEG', image: picked('image/jpeg', 1000), reason: undefined },
    { name: 'a HEIC photo of an iPhone', image: picked('image/heic'), reason: undefined },
    { name: 'a WebP in capitals', image: picked('IMAGE/WEBP'), reason: undefined },
    { name: 'a PNG at the limit', image: picked('image/png', pictureLimitBytes), reason: undefined },
    { name: 'a GIF', image: picked('image/gif', 1000), reason: 'picture_type_refused' },
    { name: 'an 11 MB PNG', image: picked('image/png', 11 * 1024 * 1024), reason: 'picture_too_large' },
  ])('$name: $reason', ({ image, reason }) => {
    expect(pictureRefusalOf(image)).toBe(reason);
  });

  it.each([
    { status: 415, reason: 'picture_type_refused' },
    { status: 413, reason: 'picture_too_large' },
    { status: 500, reason: 'picture_not_sent' },
    { status: undefined, reason: 'picture_not_sent' },
  ])('an upload answered $status: $reason', ({ status, reason }) => {
    expect(pictureRefusalOfStatus(status)).toBe(reason);
  });
});
