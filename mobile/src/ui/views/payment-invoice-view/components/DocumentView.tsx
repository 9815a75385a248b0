import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { LocalDocument } from '@/core/platform/documents-port';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** The downloaded document in a web view that reads only its own file and runs no script. */
export function DocumentView({ document, title }: { document: LocalDocument; title: string }) {
  const folder = document.uri.slice(0, document.uri.lastIndexOf('/') + 1);
  return (
    <WebView
      testID="invoice-document.page"
      accessibilityLabel={title}
      source={{ uri: document.uri }}
      style={styles.page}
      javaScriptEnabled={false}
      originWhitelist={['file://*']}
      allowFileAccess
      allowingReadAccessToURL={folder}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.transparent },
});
