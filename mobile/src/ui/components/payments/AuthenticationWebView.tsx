import { useRef } from 'react';

import { redirectResult } from '@/core/payment-handlers/payment-redirects';
import { LockedWebView } from '@/ui/components/web-page/LockedWebView';

import { authenticationOrigins, isAllowedAuthenticationUrl } from './authentication-rules';

export interface AuthenticationWebViewProps {
  authUrl: string;
  title: string;
  /** Called once, when a navigation reaches the success (true) or the fail (false) address. */
  onResult: (succeeded: boolean) => void;
  /** The user asked to leave the page from inside it (Escape within the browser's frame). */
  onClose: () => void;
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
    <LockedWebView
      testID="secure-auth.page"
      title={title}
      url={authUrl}
      origins={authenticationOrigins}
      mayLoad={(url) => {
        watch(url);
        return isAllowedAuthenticationUrl(url);
      }}
      onNavigated={watch}
    />
  );
}
