/** A document the app has written for the user, such as a downloaded invoice. */
export interface LocalDocument {
  /** Where the app's web view and the share sheet find it. */
  uri: string;
  name: string;
}

/** The app's own files and the platform's ways to show and pass them on. */
export interface Documents {
  /** Writes a new file in the app's document storage; fails when the platform has none. */
  savePdf(name: string, bytes: ArrayBuffer): Promise<LocalDocument>;
  /** False where the app's web view cannot draw a PDF (Android's), so the system's viewer shows it. */
  readonly webViewShowsPdf: boolean;
  openInSystemViewer(document: LocalDocument): Promise<void>;
  /** The platform's share sheet; in a browser, a download of the file. */
  share(document: LocalDocument, anchor?: { x: number; y: number; width: number; height: number }): Promise<void>;
}
