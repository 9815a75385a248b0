import { MyColors } from '@/ui/utils/styles/my-colors';

// Scripts run, but the page can neither open windows nor move the app away from itself.
const sandbox = 'allow-scripts allow-same-origin';

/** The browser's web view: an iframe of the page. */
export function PageView({ url, title }: { url: string; title: string }) {
  return (
    <iframe
      data-testid="webview.page"
      title={title}
      src={url}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: MyColors.transparent }}
    />
  );
}
