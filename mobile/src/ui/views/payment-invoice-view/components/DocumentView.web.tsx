import type { LocalDocument } from '@/core/platform/documents-port';
import { frameStyle } from '@/ui/components/web-page/frame-style';

/** The browser shows the document with its own PDF viewer. */
export function DocumentView({ document, title }: { document: LocalDocument; title: string }) {
  return <iframe data-testid="invoice-document.page" title={title} src={document.uri} style={frameStyle} />;
}
