import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { PhotoLibrary } from './photo-library-port';

/** The photo library takes a local file only, so a picture from the backend is fetched into the cache first. */
async function localCopy(uri: string): Promise<{ path: string; temporary?: File }> {
  if (uri.startsWith('file:')) return { path: uri };
  const temporary = await File.downloadFileAsync(uri, new Directory(Paths.cache), { idempotent: true });
  return { path: temporary.uri, temporary };
}

export const photoLibrary: PhotoLibrary = {
  async savePicture(uri) {
    // Adding is all the app does with the photos, so it asks for that alone, and for pictures only.
    const { granted } = await requestPermissionsAsync(true, ['photo']);
    if (!granted) return 'refused';
    try {
      const { path, temporary } = await localCopy(uri);
      try {
        await Asset.create(path);
      } finally {
        temporary?.delete();
      }
      return 'saved';
    } catch {
      return 'failed';
    }
  },
};
