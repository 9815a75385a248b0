import { LockedWebView } from '@/ui/components/web-page/LockedWebView';
import type { AppPage } from '@/ui/utils/app-pages';

import { mayShow, originOf } from '../page-rules';

/** The native web view, locked to the page's own site. */
export function PageView({ page }: { page: AppPage }) {
  return (
    <LockedWebView
      testID="webview.page"
      title={page.title}
      url={page.url}
      origins={[originOf(page.url)]}
      mayLoad={(url) => mayShow(page.url, url)}
    />
  );
}
