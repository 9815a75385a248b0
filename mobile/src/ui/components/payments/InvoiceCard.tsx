import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Invoice } from '@/core/models/invoice';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { AssistiveTechHidden } from '@/ui/components/a11y/AssistiveTechHidden';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** The address of an invoice's details, over the tabs. */
const invoicePath = (invoiceId: number) => `/invoices/${invoiceId}`;

/** One invoice in a list: quiet when paid, loud when it is still to pay; a tap opens its details. */
export function InvoiceCard({ invoice }: { invoice: Invoice }) {
  const { h } = useScale();
  const paid = invoice.isPaid;
  const textColor = paid ? MyColors.textDark : MyColors.white;
  const amount = `${invoice.total_amount} kr`;
  const date = paid ? invoice.formattedUpdateDate : invoice.formattedCreateDate;
  return (
    // Named by what it shows, so that the name holds the visible text that speech input goes by.
    // eslint-disable-next-line larkspan/touchable-accessibility
    <Pressable
      testID={`invoice-card.${invoice.id}`}
      accessibilityRole="button"
      onPress={() => router.push(invoicePath(invoice.id))}
      style={({ pressed }) => [
        styles.card,
        {
          padding: h(16),
          borderRadius: h(16),
          backgroundColor: paid ? MyColors.bgBlue06 : MyColors.primaryBlue,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.texts}>
        <MyText text={invoice.title} fontSize={15} fontWeight={500} color={textColor} textAlign="left" />
        {paid ? (
          <View style={styles.row}>
            <MyText text={date} color={MyColors.textGrey} />
            <AssistiveTechHidden hidden>
              <MyText text="|" fontSize={14} color={MyColors.bgBlue14} style={{ marginHorizontal: h(6) }} />
            </AssistiveTechHidden>
            <MyText text={t('paid')} color={MyColors.textGrey} />
          </View>
        ) : (
          <MyText text={date} fontWeight={400} color={MyColors.white} textAlign="left" />
        )}
      </View>
      <MyText text={amount} fontSize={16} fontWeight={600} color={textColor} style={{ marginLeft: h(4) }} />
      {!paid && (
        <View style={[styles.arrow, { marginLeft: h(12), padding: h(8), borderRadius: h(8) }]}>
          <SvgIcon path={Assets.icons.iconArrowRight} color={MyColors.white} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  arrow: { backgroundColor: MyColors.white12 },
});
