import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { documents } from '@/core/platform/documents';
import type { LocalDocument } from '@/core/platform/documents-port';
import { ServiceLocator } from '@/core/providers/service-locator';
import { ApiService } from '@/core/services/api-service';
import type { InvoiceDocumentKind } from '@/core/services/payment-service';
import { t } from '@/core/util/i18n';
import { log } from '@/core/util/log';
import { Assets } from '@/gen/assets';
import { useNativeDriver } from '@/ui/components/animations/curves';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { LarkspanLoader } from '@/ui/components/loader/LarkspanLoader';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { useFrame } from '@/ui/utils/app-frame';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { DocumentView } from './components/DocumentView';

const fadeMs = 350;

const texts = {
  invoice: { title: 'invoice', share: 'share_invoice', open: 'open_invoice', failed: 'invoice_not_loaded' },
  receipt: { title: 'receipt', share: 'share_receipt', open: 'open_receipt', failed: 'receipt_not_loaded' },
} satisfies Record<InvoiceDocumentKind, Record<string, string>>;

/** The invoice's document or its receipt, downloaded anew each time the page opens, with a share button. */
export function PaymentInvoiceView({ invoiceId, kind = 'invoice' }: { invoiceId: number; kind?: InvoiceDocumentKind }) {
  const text = texts[kind];
  const styles = useStyles();
  const window = useFrame();
  const [document, setDocument] = useState<LocalDocument>();
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let open = true;
    void ServiceLocator.get(ApiService)
      .payment.getInvoiceDownloadLink(invoiceId, kind)
      .then((downloaded) => {
        if (!open) return;
        if (!downloaded) {
          void DialogHelper.showMessageDialog(t('error_occurred'), t(text.failed));
          return;
        }
        log.debug(`Invoice ${kind}: ${downloaded.name}`);
        setDocument(downloaded);
        Animated.timing(fade, { toValue: 1, duration: fadeMs, useNativeDriver }).start();
        // Android's web view draws no PDF: the system's viewer shows it.
        if (!documents.webViewShowsPdf) void documents.openInSystemViewer(downloaded);
      });
    return () => {
      open = false;
    };
  }, [invoiceId, kind, text, fade]);

  const share = () => {
    if (!document) return;
    const side = window.width / 2;
    void documents.share(document, { x: -side / 2, y: -side / 2, width: side, height: side });
  };

  return (
    <View testID="invoice-document.screen" style={styles.screen}>
      <TitleIconAppBar
        title={t(text.title)}
        showClose
        trailing={
          document && (
            <MyIconButton
              testID="invoice-document.share"
              accessibilityLabel={t(text.share)}
              iconPath={Assets.icons.iconUpload}
              onTap={share}
            />
          )
        }
      />
      <View style={styles.body}>
        <Animated.View
          style={[
            styles.layer,
            styles.centre,
            styles.loader,
            { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
          pointerEvents="none"
          aria-hidden={document !== undefined}
        >
          <LarkspanLoader size={120} />
        </Animated.View>
        {document && (
          <Animated.View style={[styles.layer, { opacity: fade }]}>
            {documents.webViewShowsPdf ? (
              <DocumentView document={document} title={t(text.title)} />
            ) : (
              <View style={styles.centre}>
                <MyButton
                  text={t(text.open)}
                  onTap={() => void documents.openInSystemViewer(document)}
                  testID="invoice-document.open"
                />
              </View>
            )}
          </Animated.View>
        )}
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  body: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loader: { paddingBottom: space.xxl },
}));
