import { router } from 'expo-router';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { InvoiceDetailWidget } from './components/InvoiceDetailWidget';
import { PaymentSheet } from './components/PaymentSheet';
import { documentPath, receiptPath } from './document-paths';

/** One invoice: its facts, whether it is paid, its document and, while unpaid, the way to pay it. */
export function PaymentDetailsScreen({ invoiceId }: { invoiceId: number }) {
  const styles = useStyles();
  // Looked up on every announcement, so that the reload after a payment shows it paid.
  const invoice = useWatch(PaymentHandler, (handler) => handler.getInvoiceFromId(invoiceId));
  const openDocument = () => router.push(documentPath(invoiceId));
  const openReceipt = () => router.push(receiptPath(invoiceId));
  return (
    <View testID="payment-details.screen" style={styles.screen}>
      <TitleIconAppBar title={t('payment_details')} showBack />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        {!invoice ? (
          <MyText text={t('invoice_not_found')} fontSize={14} maxLines={3} testID="payment-details.missing" />
        ) : (
          <>
            <InvoiceDetailWidget invoice={invoice} collapsible={false} showStatus={false} />
            <View testID="payment-details.status" style={[styles.status, invoice.isPaid ? styles.paid : styles.toPay]}>
              <MyText
                text={t('status')}
                fontSize={14}
                fontWeight={400}
                textAlign="left"
                color={invoice.isPaid ? MyColors.greenDark : MyColors.orangeDark}
                style={styles.grow}
              />
              <MyText
                text={t(invoice.isPaid ? 'paid' : 'not_paid')}
                fontSize={14}
                fontWeight={600}
                color={invoice.isPaid ? MyColors.greenDark : MyColors.orangeDark}
              />
            </View>
            <View style={styles.buttons}>
              <MyTextButton text={t('invoice')} expand onTap={openDocument} testID="payment-details.document" />
              {invoice.isPaid ? (
                <MyButton text={t('receipt')} expand light onTap={openReceipt} testID="payment-details.receipt" />
              ) : (
                <MyButton
                  text={t('pay_now')}
                  expand
                  onTap={() => void PaymentSheet.show(invoice)}
                  testID="payment-details.pay"
                />
              )}
            </View>
          </>
        )}
      </SafeAreaView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  body: { flex: 1, padding: space.md },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: space.sm, padding: space.md, borderRadius: h(16) },
  paid: { backgroundColor: MyColors.green24 },
  toPay: { backgroundColor: MyColors.orange24 },
  grow: { flex: 1, alignItems: 'flex-start' },
  buttons: { flex: 1, justifyContent: 'flex-end', gap: space.sm },
}));
