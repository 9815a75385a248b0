import type { PhotoLibrary, PictureSave } from './photo-library-port';

export const fakePhotoLibrary = {
  /** The pictures asked to be saved, in order. */
  saved: [] as string[],
  /** How the next saves end. */
  outcome: 'saved' as PictureSave,
  reset(): void {
    fakePhotoLibrary.saved = [];
    fakePhotoLibrary.outcome = 'saved';
  },
};

export const photoLibrary: PhotoLibrary = {
  async savePicture(uri) {
    fakePhotoLibrary.saved.push(uri);
    return fakePhotoLibrary.outcome;
  },
};
