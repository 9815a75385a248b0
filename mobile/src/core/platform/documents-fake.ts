import type { Documents, LocalDocument } from './documents-port';

interface SavedFile extends LocalDocument {
  bytes: Uint8Array;
}

const saved: SavedFile[] = [];
const shared: LocalDocument[] = [];
const viewed: LocalDocument[] = [];

export const fakeDocuments = {
  saved,
  shared,
  viewed,
  /** False stands for Android, whose web view cannot show a PDF. */
  webViewShowsPdf: true,
  /** Set to make every save fail, as on a platform without document storage. */
  failSaves: false,
  reset(): void {
    saved.length = 0;
    shared.length = 0;
    viewed.length = 0;
    fakeDocuments.webViewShowsPdf = true;
    fakeDocuments.failSaves = false;
  },
};

export const documents: Documents = {
  async savePdf(name, bytes) {
    if (fakeDocuments.failSaves) throw new Error('No document storage');
    const file = { uri: `file:///documents/${name}`, name, bytes: new Uint8Array(bytes) };
    saved.push(file);
    return { uri: file.uri, name };
  },
  get webViewShowsPdf() {
    return fakeDocuments.webViewShowsPdf;
  },
  async openInSystemViewer(document) {
    viewed.push(document);
  },
  async share(document) {
    shared.push(document);
  },
};
