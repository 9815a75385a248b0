import type { ImageProps } from 'expo-image';
import { lazy, Suspense, useState } from 'react';
import { Platform, View } from 'react-native';

type ImageLibrary = typeof import('expo-image');

let library: ImageLibrary | undefined;
let loading: Promise<ImageLibrary> | undefined;

/**
 * Loads the picture library (expo-image). The first screen draws no picture of it, so on the web
 * its code is a download of its own: started by the main screen as it opens, or by the first
 * picture drawn. A download that failed is tried again by the next picture.
 */
export function loadImageLibrary(): Promise<ImageLibrary> {
  loading ??= import('expo-image').then(
    (loaded) => (library = loaded),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

const LazyImage = lazy(() => loadImageLibrary().then(({ Image }) => ({ default: Image })));

/**
 * expo-image's `Image`. Until its code is there the picture's box stays empty. An image keeps
 * the form it was first drawn in, so that the library's arrival never draws it anew.
 */
export function MyImage(props: ImageProps) {
  const [loadedFirst] = useState(library);
  if (loadedFirst) return <loadedFirst.Image {...props} />;
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyImage {...props} />
    </Suspense>
  );
}

/**
 * Drops the pictures the app keeps in memory and on disk (the disk's outlive the process). In the
 * browser the pictures are the browser's own cache, which the library does not clear there.
 */
export function clearImageCaches(): void {
  if (Platform.OS === 'web') return;
  loadImageLibrary().then(
    ({ Image }) => {
      void Image.clearMemoryCache();
      void Image.clearDiskCache();
    },
    () => {},
  );
}
