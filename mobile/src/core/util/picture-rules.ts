import type { PickedImage } from '@/core/platform/image-picker-port';
import { t } from '@/core/util/i18n';

/** What the backend takes: these types, up to this size. */
const acceptedTypes = new Set(['image/jpeg', 'image/png', 'image/heic', 'image/heif', 'image/webp']);
export const pictureLimitBytes = 10 * 1024 * 1024;

/** Why a picture cannot go: the translation key of the reason shown. */
export type PictureRefusal = 'picture_type_refused' | 'picture_too_large' | 'picture_not_sent';

export interface RefusedPicture {
  image: PickedImage;
  reason: PictureRefusal;
}

/** Why the backend will refuse a picked picture, before it is sent; nothing when it will take it. */
export function pictureRefusalOf(image: PickedImage): PictureRefusal | undefined {
  if (!acceptedTypes.has(image.mimeType.toLowerCase())) return 'picture_type_refused';
  if (image.size !== undefined && image.size > pictureLimitBytes) return 'picture_too_large';
  return undefined;
}

/** Why the backend refused an upload, from its answer's status (none when no answer came). */
export function pictureRefusalOfStatus(status: number | undefined): PictureRefusal {
  if (status === 415) return 'picture_type_refused';
  if (status === 413) return 'picture_too_large';
  return 'picture_not_sent';
}

/** Each reason once, with the names of the pictures it holds back. */
export function refusalText(refused: readonly RefusedPicture[]): string {
  const namesByReason = new Map<PictureRefusal, string[]>();
  for (const { image, reason } of refused)
    namesByReason.set(reason, [...(namesByReason.get(reason) ?? []), image.fileName]);
  return [...namesByReason].map(([reason, names]) => t(reason, names.join(', '))).join(' ');
}
