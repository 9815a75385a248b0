import { pickFromGallery } from './image-gallery';
import type { ImagePicker } from './image-picker-port';

export const imagePicker: ImagePicker = {
  pickImages: pickFromGallery,
  async appendToForm(form, field, image) {
    // React Native's form data sends a file given by its address.
    form.append(field, { uri: image.uri, name: image.fileName, type: image.mimeType } as unknown as Blob);
  },
};
