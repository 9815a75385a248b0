import { lastPathSegment, type PickedImage } from './image-picker-port';

/** The gallery of both platforms: several pictures, in the order chosen; none when cancelled. */
export async function pickFromGallery(): Promise<PickedImage[]> {
  // Loaded when first asked for: only a conversation picks pictures.
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    fileName: asset.fileName || lastPathSegment(asset.uri),
    mimeType: asset.mimeType ?? 'image/jpeg',
    ...(asset.fileSize === undefined ? {} : { size: asset.fileSize }),
    ...(asset.width && asset.height ? { width: asset.width, height: asset.height } : {}),
  }));
}
