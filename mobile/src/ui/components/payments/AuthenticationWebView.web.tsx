import { useEffect, useRef } from 'react';

import { redirectResult } from '@/core/payment-handlers/payment-redirects';
import { BuildSettings } from '@/core/util/build-settings';
import { frameStyle } from '@/ui/components/web-page/frame-style';

import type { AuthenticationWebViewProps } from './AuthenticationWebView';
import { isAllowedAuthenticationUrl } from './authentication-rules';

// The card pages post forms and run their own scripts under their own origin, which is never the
// app's; they can neither open windows nor move the app away.
const sandbox = 'allow-scripts allow-forms allow-same-origin';

interface RedirectMessage {
  type: 'larkspan-payment';
  href: string;
}

function isRedirectMessage(data: unknown): data is RedirectMessage {
  const message = data as Partial<RedirectMessage> | null;
  return message?.type === 'larkspan-payment' && typeof message.href === 'string';
}

/** Escape pressed inside the frame, where the app's own keyboard handling never sees it. */
function isCloseMessage(data: unknown): boolean {
  return (data as { type?: unknown } | null)?.type === 'larkspan-close';
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The browser's card-authentication page: an iframe. Its navigations cannot be seen from here,
 * so the operator's redirect pages post their address to the parent window instead, and the
 * card pages post Escape; only messages from this frame count, a result only from the redirect
 * host, Escape also from the card page's own host.
 */
export function AuthenticationWebView({ authUrl, title, onResult, onClose }: AuthenticationWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    let reported = false;
    const pageOrigins = [BuildSettings.paymentRedirectOrigin, originOf(authUrl)];
    const listener = (event: MessageEvent) => {
      if (reported || event.source !== frame.current?.contentWindow) return;
      if (isCloseMessage(event.data) && pageOrigins.includes(event.origin)) {
        onClose();
        return;
      }
      if (event.origin !== BuildSettings.paymentRedirectOrigin || !isRedirectMessage(event.data)) return;
      const result = redirectResult(event.data.href);
      if (result === undefined) return;
      reported = true;
      onResult(result);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [authUrl, onResult, onClose]);

  if (!isAllowedAuthenticationUrl(authUrl)) return null;
  return (
    <iframe
      ref={frame}
      data-testid="secure-auth.page"
      title={title}
      src={authUrl}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      style={frameStyle}
    />
  );
}
