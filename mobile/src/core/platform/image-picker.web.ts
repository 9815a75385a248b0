import { pickFromGallery } from './image-gallery';
import type { ImagePicker } from './image-picker-port';
import { pictureRefusalOf } from '@/core/util/picture-rules';

export const imagePicker: ImagePicker = {
  pickImages: pickFromGallery,
  async appendToForm(form, field, image) {
    // The browser's picker gives an address of the picked file; its bytes are read back from it.
    const blob = await (await fetch(image.uri)).blob();
    form.append(field, blob, image.fileName);
  },
  // The browser sends the file as picked; the backend makes it smaller.
  refusalOf: pictureRefusalOf,
};
