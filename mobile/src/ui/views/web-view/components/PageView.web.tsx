import { frameStyle } from '@/ui/components/web-page/frame-style';
import type { AppPage } from '@/ui/utils/app-pages';

/**
 * The browser's web view: an iframe of the page. Scripts run, but the page can neither open
 * windows nor move the app away from itself; unless it needs its own origin (a payment
 * provider's page), it runs in a unique one, cut off from the app's storage and its own.
 */
export function PageView({ page }: { page: AppPage }) {
  return (
    <iframe
      data-testid="webview.page"
      title={page.title}
      src={page.url}
      sandbox={page.sameOrigin ? 'allow-scripts allow-same-origin' : 'allow-scripts'}
      referrerPolicy="no-referrer"
      style={frameStyle}
    />
  );
}
