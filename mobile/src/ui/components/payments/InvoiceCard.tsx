import { router } from 'expo-router';
import { Pressable, View } from 'react-native';

import type { Invoice } from '@/core/models/invoice';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { AssistiveTechHidden } from '@/ui/components/a11y/AssistiveTechHidden';
import { MyText } from '@/ui/components/basic/MyText';
import { useOpenEntry } from '@/ui/components/panes/ListDetailPanes';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useTextEnlarged } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The address of an invoice's details, over the tabs. */
const openInvoice = (invoiceId: number) => router.push(`/invoices/${invoiceId}`);

/**
 * One invoice in a list: quiet when paid or being paid (its payment went through and waits to be
 * registered), loud when it is still to pay; a tap opens its details. With the user's text
 * enlarged the amount goes under the date, and the title takes two lines.
 */
export function InvoiceCard({ invoice }: { invoice: Invoice }) {
  const styles = useStyles();
  const open = useOpenEntry(openInvoice);
  const enlarged = useTextEnlarged();
  const beingPaid = useWatch(PaymentHandler, (handler) => handler.isBeingPaid(invoice));
  const paid = invoice.isPaid;
  const quiet = paid || beingPaid;
  const textColor = quiet ? MyColors.textDark : MyColors.white;
  const amount = invoice.amountWithCurrency;
  const date = paid ? invoice.formattedUpdateDate : invoice.formattedCreateDate;
  const amountText = (
    <MyText
      text={amount}
      fontSize={16}
      fontWeight={600}
      color={textColor}
      textAlign={enlarged ? 'left' : 'center'}
      style={!enlarged && styles.amount}
    />
  );
  return (
    // Named by what it shows, so that the name holds the visible text that speech input goes by.
    // eslint-disable-next-line larkspan/touchable-accessibility
    <Pressable
      testID={`invoice-card.${invoice.id}`}
      accessibilityRole="button"
      onPress={() => open(invoice.id)}
      style={({ pressed }) => [styles.card, quiet ? styles.quiet : styles.toPay, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <MyText text={invoice.title} fontSize={15} fontWeight={500} color={textColor} textAlign="left" autoSize />
        {quiet ? (
          <View style={styles.row}>
            <MyText text={date} color={MyColors.textGrey} />
            <AssistiveTechHidden hidden>
              <MyText text="|" fontSize={14} color={MyColors.bgBlue14} style={styles.separator} />
            </AssistiveTechHidden>
            <MyText text={t(paid ? 'paid' : 'being_paid')} color={MyColors.textGrey} />
          </View>
        ) : (
          <MyText text={date} fontWeight={400} color={MyColors.white} textAlign="left" />
        )}
        {enlarged && amountText}
      </View>
      {!enlarged && amountText}
      {!quiet && (
        <View style={styles.arrow}>
          <SvgIcon path={Assets.icons.iconArrowRight} color={MyColors.white} />
        </View>
      )}
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  card: { flexDirection: 'row', alignItems: 'center', padding: space.md, borderRadius: h(16) },
  quiet: { backgroundColor: MyColors.bgBlue06 },
  toPay: { backgroundColor: MyColors.primaryBlue },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  separator: { marginHorizontal: h(6) },
  amount: { marginLeft: space.xxs },
  arrow: { marginLeft: space.sm, padding: space.xs, borderRadius: h(8), backgroundColor: MyColors.white12 },
}));
