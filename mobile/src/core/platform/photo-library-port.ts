/** How saving a picture ended: kept, refused access to the photos, or failed on the way. */
export type PictureSave = 'saved' | 'refused' | 'failed';

/** The user's own pictures: the phone's photo library, or the browser's downloads. */
export interface PhotoLibrary {
  /** Keeps a copy of the picture at `uri`, asking for access to the photos at this moment where the platform asks. */
  savePicture(uri: string): Promise<PictureSave>;
}
