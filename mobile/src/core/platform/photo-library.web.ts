import { lastPathSegment } from './image-picker-port';
import type { PhotoLibrary } from './photo-library-port';

/**
 * A browser keeps the picture as a download. It is fetched first: a link to another origin
 * (the backend's) is opened instead of downloaded.
 */
export const photoLibrary: PhotoLibrary = {
  async savePicture(uri) {
    try {
      const response = await fetch(uri);
      if (!response.ok) return 'failed';
      const address = URL.createObjectURL(await response.blob());
      const link = window.document.createElement('a');
      link.href = address;
      link.download = lastPathSegment(new URL(uri, window.location.href).pathname) || 'picture';
      link.click();
      URL.revokeObjectURL(address);
      return 'saved';
    } catch {
      return 'failed';
    }
  },
};
