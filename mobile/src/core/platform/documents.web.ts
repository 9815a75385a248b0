import type { Documents } from './documents-port';

/** A browser keeps the document in memory for the page's lifetime and hands it over as a download. */
export const documents: Documents = {
  async savePdf(name, bytes) {
    return { uri: URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' })), name };
  },

  webViewShowsPdf: true,

  async openInSystemViewer(document) {
    window.open(document.uri, '_blank', 'noopener');
  },

  async share(document) {
    const link = window.document.createElement('a');
    link.href = document.uri;
    link.download = document.name;
    link.rel = 'noopener';
    link.click();
  },
};
