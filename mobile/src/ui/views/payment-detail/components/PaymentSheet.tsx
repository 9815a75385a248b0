import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Invoice } from '@/core/models/invoice';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { log } from '@/core/util/log';
import { Assets } from '@/gen/assets';
import { announce } from '@/ui/components/a11y/announce';
import { GradientLayer } from '@/ui/components/animations/GradientLayer';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { screenPaymentContext } from '@/ui/components/payments/screen-payment-context';
import { SecureAuthenticationView } from '@/ui/components/payments/SecureAuthenticationView';
import { modalStack, type ModalControl } from '@/ui/components/sheet/modal-stack';
import { SheetChassis } from '@/ui/components/sheet/SheetChassis';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { useDimensions } from '@/ui/utils/dimensions';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';
import { termsAndConditionsUrl } from '@/ui/utils/url-opener';

import { receiptPath } from '../document-paths';
import { InvoiceDetailWidget } from './InvoiceDetailWidget';
import { SavedCardList } from './SavedCardList';

const fadeHeight = 150;

function Terms() {
  const styles = useStyles();
  // Over the sheet, so that the sheet is still there when the page closes.
  const open = () => void SecureAuthenticationView.open(termsAndConditionsUrl, t('terms_of_use'));
  return (
    <View style={styles.terms}>
      <MyText text={t('clicking_pay_agree')} fontWeight={400} lineHeight={1.5} autoSize={false} />
      <Pressable
        testID="payment-sheet.terms"
        accessibilityRole="link"
        accessibilityLabel={t('payment_terms')}
        onPress={open}
        style={styles.termsLink}
      >
        <MyText text={t('payment_terms')} fontWeight={600} color={MyColors.primaryBlue} underline autoSize={false} />
      </Pressable>
    </View>
  );
}

function PaidView({ onClose, onReceipt }: { onClose: () => void; onReceipt: () => void }) {
  const styles = useStyles();
  return (
    <>
      <View testID="payment-sheet.paid" style={styles.paid}>
        <MyText text={t('success')} fontSize={24} fontWeight={600} />
        <MyText text={t('transaction_completed')} fontWeight={500} style={styles.paidNote} maxLines={2} />
        <View style={styles.paidCheck}>
          <SvgIcon path={Assets.icons.iconBigCheck} height={120} width={120} />
        </View>
      </View>
      <View style={styles.paidButtons}>
        <MyTextButton text={t('receipt')} expand onTap={onReceipt} testID="payment-sheet.receipt" />
        <MyButton text={t('close')} expand onTap={onClose} testID="payment-sheet.close" />
      </View>
    </>
  );
}

function PaymentSheetBody({
  control,
  invoice,
  onReceipt,
}: {
  control: ModalControl;
  invoice: Invoice;
  onReceipt: () => void;
}) {
  const { h } = useScale();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { minBottomPadding } = useDimensions();
  const handler = useWatch(PaymentHandler);
  const [paid, setPaid] = useState(false);

  const pay = async () => {
    const result = await handler.pay(screenPaymentContext, invoice);
    // Without a card to pay with (the user left the card page) the sheet simply stays.
    if (result === undefined || !control.isOpen()) return;
    if (!result.ok) {
      TheSnackBar.display(t('error_occurred'), result.message);
      return;
    }
    log.debug('Successfully paid bill!');
    setPaid(true);
    // The pay button that had the focus is gone: a screen reader hears the outcome instead.
    announce(`${t('success')}. ${t('transaction_completed')}`);
  };

  return (
    <SheetChassis
      control={control}
      label={t('pay_invoice')}
      testID="payment-sheet"
      rises
      panelStyle={[
        styles.panel,
        { marginTop: insets.top, paddingBottom: minBottomPadding({ minPadding: 16, addToSafeArea: 0 }) },
      ]}
    >
      <View style={styles.title}>
        <MyText text={t('pay_invoice')} fontSize={16} fontWeight={600} />
      </View>
      <View style={styles.divider} />
      {paid ? (
        <PaidView onClose={() => control.close()} onReceipt={onReceipt} />
      ) : (
        <>
          <View style={styles.grow}>
            <ScrollView contentContainerStyle={styles.scrolled}>
              <InvoiceDetailWidget invoice={invoice} collapsible showStatus />
              <SavedCardList />
              <Terms />
            </ScrollView>
            <View style={styles.fade} pointerEvents="none">
              <GradientLayer height={h(fadeHeight)} color={MyColors.white} />
            </View>
          </View>
          <View style={styles.buttons}>
            <MyButton
              text={t(handler.defaultCard ? 'pay_now' : 'add_card_and_pay')}
              expand
              onTap={() => void pay()}
              testID="payment-sheet.pay"
            />
            <MyTextButton text={t('cancel')} expand onTap={() => control.close()} testID="payment-sheet.cancel" />
          </View>
        </>
      )}
    </SheetChassis>
  );
}

/** The sheet that pays one invoice with the default card and then shows that it is paid. */
export const PaymentSheet = {
  /** Resolves when the sheet has closed; every opening starts again in the payment view. */
  async show(invoice: Invoice): Promise<void> {
    let receiptAsked = false;
    await modalStack.present((control) => (
      <PaymentSheetBody
        control={control}
        invoice={invoice}
        onReceipt={() => {
          receiptAsked = true;
          control.close();
        }}
      />
    ));
    // Once the sheet and its history entry are gone, so that the receipt's page is not closed with them.
    if (receiptAsked) router.push(receiptPath(invoice.id));
  },
};

const useStyles = scaledStyleSheet(({ h, w, space }) => ({
  panel: {
    flex: 1,
    borderTopLeftRadius: h(24),
    borderTopRightRadius: h(24),
    paddingHorizontal: space.md,
    backgroundColor: MyColors.white,
    overflow: 'hidden',
  },
  title: { paddingVertical: h(18) },
  divider: { height: 1, backgroundColor: MyColors.bgBlue14 },
  grow: { flex: 1 },
  // The last lines scroll out from under the fade above the buttons.
  scrolled: { gap: space.md, paddingTop: space.md, paddingBottom: h(fadeHeight) },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  terms: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  termsLink: { marginLeft: w(3) },
  paid: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  paidNote: { marginTop: space.xxs },
  paidCheck: { marginTop: h(45) },
  paidButtons: { gap: space.xs },
  buttons: { gap: space.xs },
}));
