import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { AppPage } from '@/ui/utils/app-pages';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { mayShow, originOf } from '../page-rules';

/** The native web view, locked to the page's own site: no extra windows, no file access. */
export function PageView({ page }: { page: AppPage }) {
  return (
    <WebView
      testID="webview.page"
      accessibilityLabel={page.title}
      source={{ uri: page.url }}
      style={styles.page}
      javaScriptEnabled
      originWhitelist={[originOf(page.url)]}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => mayShow(page.url, request.url)}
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
