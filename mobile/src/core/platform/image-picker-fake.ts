import { pictureRefusalOf } from '@/core/util/picture-rules';

import type { ImagePicker, PickedImage } from './image-picker-port';

export const fakeImagePicker = {
  /** What the next pick gives; empty stands for a cancelled picker. */
  nextPick: [] as PickedImage[],
  picks: 0,
  reset(): void {
    fakeImagePicker.nextPick = [];
    fakeImagePicker.picks = 0;
  },
};

export const imagePicker: ImagePicker = {
  async pickImages() {
    fakeImagePicker.picks += 1;
    return fakeImagePicker.nextPick;
  },
  async appendToForm(form, field, image) {
    form.append(field, new Blob([image.uri], { type: image.mimeType }), image.fileName);
  },
  refusalOf: pictureRefusalOf,
};

export const pickedImage = (name: string): PickedImage => ({
  uri: `file:///pictures/${name}`,
  fileName: name,
  mimeType: 'image/jpeg',
});
