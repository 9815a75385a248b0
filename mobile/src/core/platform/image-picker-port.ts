import type { PictureRefusal } from '@/core/util/picture-rules';

/** A picture the user picked from the gallery, not yet uploaded. */
export interface PickedImage {
  /** Where the picture can be drawn from (a file, or a blob address in the browser). */
  uri: string;
  fileName: string;
  mimeType: string;
  /** In bytes, when the gallery tells it. */
  size?: number;
  /** In pixels, when the gallery tells them. */
  width?: number;
  height?: number;
}

/** The gallery: several pictures at once, and the upload form of a picked one. */
export interface ImagePicker {
  /** The pictures chosen, in the order chosen; none when the user cancels or refuses access. */
  pickImages(): Promise<PickedImage[]>;
  /** Adds the picture's file to `form` under `field`, named by its file name. */
  appendToForm(form: FormData, field: string, image: PickedImage): Promise<void>;
  /** Why the backend would refuse the picture as this platform sends it; nothing when it takes it. */
  refusalOf(image: PickedImage): PictureRefusal | undefined;
}

/** The part of a path or address after its last "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
