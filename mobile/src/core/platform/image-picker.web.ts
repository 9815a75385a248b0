import { pickFromGallery } from './image-gallery';
import type { ImagePicker } from './image-picker-port';

export const imagePicker: ImagePicker = {
  pickImages: pickFromGallery,
  async appendToForm(form, field, image) {
    // The browser's picker gives an address of the picked file; its bytes are read back from it.
    const blob = await (await fetch(image.uri)).blob();
    form.append(field, blob, image.fileName);
  },
};
