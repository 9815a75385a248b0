import { router } from 'expo-router';
import { SectionList, View } from 'react-native';

import type { Invoice } from '@/core/models/invoice';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { ListLoading } from '@/ui/components/loader/ListLoading';
import { InvoiceCard } from '@/ui/components/payments/InvoiceCard';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { PaymentCardWidget } from './components/PaymentCardWidget';

const walletPath = '/payments/wallet';

interface InvoiceSection {
  key: string;
  title: string;
  data: Invoice[];
}

/**
 * The payments tab: the default card, the invoices to pay (oldest first) and the paid ones
 * (latest first). The two lists are one virtualised list, so a long history costs nothing.
 */
export function PaymentsScreen() {
  const styles = useStyles();
  const handler = useWatch(PaymentHandler);
  const sections: InvoiceSection[] = [
    { key: 'upcoming', title: t('upcoming_payments'), data: handler.upcomingInvoices },
    { key: 'past', title: t('past_payments'), data: handler.paidInvoices },
  ];
  return (
    <View testID="payments.screen" style={styles.screen}>
      <TitleIconAppBar
        title={t('payments')}
        trailing={
          <MyIconButton
            testID="payments.wallet"
            accessibilityLabel={t('cards')}
            iconPath={Assets.icons.iconWallet}
            onTap={() => router.push(walletPath)}
          />
        }
      />
      <SectionList
        testID="payments.list"
        sections={sections}
        keyExtractor={(invoice) => String(invoice.id)}
        contentContainerStyle={styles.content}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={PaymentCardWidget}
        renderSectionHeader={({ section }) => (
          <MyText text={section.title} fontSize={14} fontWeight={600} textAlign="left" style={styles.sectionTitle} />
        )}
        renderItem={({ item }) => <InvoiceCard invoice={item} />}
        ItemSeparatorComponent={InvoiceGap}
        renderSectionFooter={({ section }) =>
          section.data.length > 0 ? (
            <View style={styles.sectionEnd} />
          ) : handler.invoicesLoaded ? (
            <MyText text={t('no_invoices')} color={MyColors.textGrey} style={styles.noInvoices} />
          ) : (
            <ListLoading testID={`payments.${section.key}.loading`} />
          )
        }
      />
    </View>
  );
}

function InvoiceGap() {
  const styles = useStyles();
  return <View style={styles.invoiceGap} />;
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  content: { padding: space.md },
  sectionTitle: { paddingTop: space.md, paddingBottom: h(10) },
  invoiceGap: { height: h(10) },
  noInvoices: { marginBottom: space.xs },
  sectionEnd: { height: space.md },
}));
