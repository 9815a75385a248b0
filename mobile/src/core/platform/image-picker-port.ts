/** A picture the user picked from the gallery, not yet uploaded. */
export interface PickedImage {
  /** Where the picture can be drawn from (a file, or a blob address in the browser). */
  uri: string;
  fileName: string;
  mimeType: string;
  /** In bytes, when the gallery tells it. */
  size?: number;
}

/** The gallery: several pictures at once, and the upload form of a picked one. */
export interface ImagePicker {
  /** The pictures chosen, in the order chosen; none when the user cancels or refuses access. */
  pickImages(): Promise<PickedImage[]>;
  /** Adds the picture's file to `form` under `field`, named by its file name. */
  appendToForm(form: FormData, field: string, image: PickedImage): Promise<void>;
}

/** The part of a path or address after its last "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
