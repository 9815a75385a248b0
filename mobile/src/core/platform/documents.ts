import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import type { Documents } from './documents-port';

const pdfType = 'application/pdf';
// Lets the chosen viewer read the one file behind the content address, nothing else.
const grantReadUriPermission = 1;

// The app's document folder: iOS has no external storage, and Android's is not the app's to rely on.
export const documents: Documents = {
  async savePdf(name, bytes) {
    const file = new File(Paths.document, name);
    file.create({ overwrite: true });
    file.write(new Uint8Array(bytes));
    return { uri: file.uri, name };
  },

  webViewShowsPdf: Platform.OS !== 'android',

  async openInSystemViewer(document) {
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(document.uri).contentUri,
      type: pdfType,
      flags: grantReadUriPermission,
    });
  },

  async share(document, anchor) {
    await shareAsync(document.uri, { mimeType: pdfType, UTI: 'com.adobe.pdf', anchor });
  },
};
