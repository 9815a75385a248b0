import { pickFromGallery } from './image-gallery';
import type { ImagePicker, PickedImage } from './image-picker-port';

/** The longest side a picture goes up with, and its JPEG quality: a phone's photo need not go whole over its connection. */
const longestSide = 2048;
const jpegQuality = 0.8;

/** The picture made a JPEG of at most `longestSide` pixels a side (a HEIC photo, a GIF or a PNG alike). */
async function jpegForUpload(image: PickedImage): Promise<string> {
  // Loaded when first asked for: only a send of pictures needs it.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(image.uri);
  const { width = 0, height = 0 } = image;
  if (Math.max(width, height) > longestSide) {
    context.resize(width >= height ? { width: longestSide } : { height: longestSide });
  }
  const rendered = await context.renderAsync();
  try {
    return (await rendered.saveAsync({ format: SaveFormat.JPEG, compress: jpegQuality })).uri;
  } finally {
    rendered.release();
    context.release();
  }
}

const jpegName = (fileName: string) => `${fileName.replace(/\.[^./]*$/, '') || 'picture'}.jpg`;

export const imagePicker: ImagePicker = {
  pickImages: pickFromGallery,
  async appendToForm(form, field, image) {
    const uri = await jpegForUpload(image);
    // React Native's form data sends a file given by its address.
    form.append(field, { uri, name: jpegName(image.fileName), type: 'image/jpeg' } as unknown as Blob);
  },
  // Every picture goes up as a JPEG small enough.
  refusalOf: () => undefined,
};
