import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { redirectResult } from '@/core/payment-handlers/payment-redirects';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { authenticationOrigins, isAllowedAuthenticationUrl } from './authentication-rules';

export interface AuthenticationWebViewProps {
  authUrl: string;
  title: string;
  /** Called once, when a navigation reaches the success (true) or the fail (false) address. */
  onResult: (succeeded: boolean) => void;
}

/** The native web view of the card-authentication page. */
export function AuthenticationWebView({ authUrl, title, onResult }: AuthenticationWebViewProps) {
  const reported = useRef(false);
  const watch = (url: string) => {
    const result = redirectResult(url);
    if (result === undefined || reported.current) return;
    reported.current = true;
    onResult(result);
  };
  return (
    <WebView
      testID="secure-auth.page"
      accessibilityLabel={title}
      source={{ uri: authUrl }}
      style={styles.page}
      javaScriptEnabled
      originWhitelist={authenticationOrigins}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => {
        watch(request.url);
        return isAllowedAuthenticationUrl(request.url);
      }}
      // Android does not show a form's POST to the hook above; the page's new address shows it.
      onNavigationStateChange={(state: WebViewNavigation) => watch(state.url)}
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
