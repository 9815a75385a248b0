import type { LocalDocument } from '@/core/platform/documents-port';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** The browser shows the document with its own PDF viewer. */
export function DocumentView({ document, title }: { document: LocalDocument; title: string }) {
  return (
    <iframe
      data-testid="invoice-document.page"
      title={title}
      src={document.uri}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: MyColors.transparent }}
    />
  );
}
