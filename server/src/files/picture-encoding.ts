import sharp from 'sharp';
import type { ImageType } from './file-store.ts';

/** A picture as it is kept: decoded and encoded again, with a small copy for lists. */
export interface EncodedPicture {
  bytes: Buffer;
  type: ImageType;
  preview: Buffer;
}

export const previewType: ImageType = { mimetype: 'image/webp', extension: 'webp' };
const previewSide = 480;
// A phone's photo has at most some 50 million pixels; a larger one is refused rather than held in memory.
const maxPixels = 60_000_000;

const jpeg: ImageType = { mimetype: 'image/jpeg', extension: 'jpg' };
const png: ImageType = { mimetype: 'image/png', extension: 'png' };
const webp: ImageType = { mimetype: 'image/webp', extension: 'webp' };

/**
 * The picture decoded and written anew, turned upright by its orientation tag: nothing of the
 * upload but its pixels is kept, so a photo's location, camera and time go, and so does whatever
 * else a file carries (a PNG that is also a web page is a PNG only). PNG stays PNG (screenshots,
 * drawings), WebP stays WebP, every other picture becomes a JPEG. Null when it cannot be decoded.
 */
export async function encodePicture(bytes: Buffer, detected: ImageType): Promise<EncodedPicture | null> {
  try {
    const source = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' }).rotate();
    const type = detected.mimetype === png.mimetype ? png : detected.mimetype === webp.mimetype ? webp : jpeg;
    const encoded =
      type === png
        ? source.clone().png({ compressionLevel: 9 })
        : type === webp
          ? source.clone().webp({ quality: 85 })
          : source.clone().flatten({ background: '#ffffff' }).jpeg({ quality: 85, mozjpeg: true });
    const preview = source
      .clone()
      .resize({ width: previewSide, height: previewSide, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 70 });
    const [picture, small] = await Promise.all([encoded.toBuffer(), preview.toBuffer()]);
    return { bytes: picture, type, preview: small };
  } catch {
    return null;
  }
}
