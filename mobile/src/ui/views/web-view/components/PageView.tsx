import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { MyColors } from '@/ui/utils/styles/my-colors';

import { allowedOrigins, isAllowedPageUrl } from '../page-rules';

/** The native web view, locked to the allowed pages: no extra windows, no file access. */
export function PageView({ url, title }: { url: string; title: string }) {
  return (
    <WebView
      testID="webview.page"
      accessibilityLabel={title}
      source={{ uri: url }}
      style={styles.page}
      javaScriptEnabled
      originWhitelist={allowedOrigins}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => isAllowedPageUrl(request.url)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MyColors.transparent },
});
