import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { MyColors } from '@/ui/utils/styles/my-colors';

interface LockedWebViewProps {
  url: string;
  /** What the page is, for assistive technology. */
  title: string;
  /** The origins the view may load from. */
  origins: string[];
  /** Whether a navigation may go ahead; every address the page asks for passes here. */
  mayLoad: (url: string) => boolean;
  /** Every address the page reached, also those of form posts that `mayLoad` never sees on Android. */
  onNavigated?: (url: string) => void;
  testID: string;
}

/** The native web view of a page we do not trust: no extra windows, no file access, no mixed content. */
export function LockedWebView({ url, title, origins, mayLoad, onNavigated, testID }: LockedWebViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url }}
      style={styles.page}
      javaScriptEnabled
      originWhitelist={origins}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => mayLoad(request.url)}
      onNavigationStateChange={onNavigated && ((state: WebViewNavigation) => onNavigated(state.url))}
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
