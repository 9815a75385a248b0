import { useState } from 'react';
import { LayoutAnimation, Pressable, View } from 'react-native';

import type { Invoice } from '@/core/models/invoice';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets, type SvgAssetPath } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

const resizeMs = 333;

interface InvoiceDetailWidgetProps {
  invoice: Invoice;
  collapsible: boolean;
  showStatus: boolean;
}

function DetailRow({ label, value, valueSize = 14 }: { label: string; value: string; valueSize?: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, styles.wrap]}>
      <MyText text={label} fontSize={14} fontWeight={400} textAlign="left" style={styles.label} />
      <MyText text={value} fontSize={valueSize} fontWeight={600} style={styles.end} />
    </View>
  );
}

function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/** The row that says what a tap on the box does; the box itself is the one button. */
function ToggleRow({ text, icon, testID }: { text: string; icon: SvgAssetPath; testID: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.toggle}>
      <MyText text={text} fontSize={14} fontWeight={500} autoSize />
      <SvgIcon path={icon} />
    </View>
  );
}

/** The invoice's facts; in the payment sheet it starts collapsed to its title and amount. */
export function InvoiceDetailWidget({ invoice: opened, collapsible, showStatus }: InvoiceDetailWidgetProps) {
  const styles = useStyles();
  // The newest state of the invoice, so that a reload after a payment shows it paid.
  const invoice = useWatch(PaymentHandler, (handler) => handler.getInvoiceFromId(opened.id)) ?? opened;
  const [collapsed, setCollapsed] = useState(collapsible);
  const toggle = (next: boolean) => {
    LayoutAnimation.configureNext(LayoutAnimation.create(resizeMs, 'easeInEaseOut', 'opacity'));
    setCollapsed(next);
  };
  const status = t(invoice.isPaid ? 'paid' : 'not_paid');

  const body =
    collapsible && collapsed ? (
      <>
        <View style={styles.row}>
          <MyText text={invoice.title} fontSize={14} fontWeight={500} textAlign="left" style={styles.grow} />
          <MyText text={invoice.amountWithCurrency} fontSize={16} fontWeight={600} />
        </View>
        <Divider />
        <ToggleRow text={t('see_more')} icon={Assets.icons.iconArrowDown} testID="invoice-detail.see-more" />
      </>
    ) : (
      <>
        <MyText text={invoice.title} fontSize={14} fontWeight={500} textAlign="left" />
        <MyText
          text={invoice.student_name}
          fontSize={14}
          fontWeight={400}
          textAlign="left"
          maxLines={20}
          autoSize={false}
        />
        {showStatus && (
          <>
            <Divider />
            <DetailRow label={t('status')} value={status} />
          </>
        )}
        <Divider />
        <DetailRow label={t('invoice_date')} value={invoice.formattedCreateDate} />
        <Divider />
        <DetailRow label={t('paid_date')} value={invoice.paidDateFormatted} />
        <Divider />
        <DetailRow label={t('total')} value={invoice.amountWithCurrency} valueSize={16} />
        {collapsible && (
          <>
            <Divider />
            <ToggleRow text={t('see_less')} icon={Assets.icons.iconArrowUp} testID="invoice-detail.see-less" />
          </>
        )}
      </>
    );

  if (!collapsible)
    return (
      <View testID="invoice-detail" style={styles.box}>
        {body}
      </View>
    );
  return (
    // Named by what it shows ("See more" or "See less" among it), so that the name holds the visible
    // text that speech input goes by.
    // eslint-disable-next-line larkspan/touchable-accessibility
    <Pressable
      testID="invoice-detail"
      accessibilityRole="button"
      aria-expanded={!collapsed}
      onPress={() => toggle(!collapsed)}
      style={styles.box}
    >
      {body}
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  box: { backgroundColor: MyColors.bgBlue06, alignItems: 'stretch', padding: space.md, borderRadius: h(16) },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, alignItems: 'flex-start' },
  // In the user's larger text a value that does not fit beside its label goes under it, at the right.
  wrap: { flexWrap: 'wrap' },
  label: { flexGrow: 1, alignItems: 'flex-start' },
  end: { marginLeft: 'auto' },
  divider: { height: 1, marginVertical: space.sm, backgroundColor: MyColors.bgBlue06 },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
