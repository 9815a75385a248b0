import { StyleSheet, View } from 'react-native';

import type { Invoice } from '@/core/models/invoice';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { InvoiceCard } from './InvoiceCard';

interface InvoiceCardListProps {
  /** A translated heading; without it an empty list draws nothing at all. */
  title?: string;
  invoices: readonly Invoice[];
  /** Only the first invoices (the home screen shows the oldest upcoming one). */
  limit?: number;
}

/** A titled column of invoice cards, never scrolling itself. */
export function InvoiceCardList({ title, invoices, limit }: InvoiceCardListProps) {
  const { h } = useScale();
  const shown = limit === undefined ? invoices : invoices.slice(0, limit);
  if (shown.length === 0 && title === undefined) return null;
  return (
    <View style={[styles.column, { paddingTop: title === undefined ? 0 : h(16) }]}>
      {title !== undefined && (
        <MyText text={title} fontSize={14} fontWeight={600} textAlign="left" style={{ marginBottom: h(10) }} />
      )}
      {shown.length > 0 ? (
        <View style={{ gap: h(10), marginBottom: h(16) }}>
          {shown.map((invoice) => (
            <InvoiceCard key={invoice.id} invoice={invoice} />
          ))}
        </View>
      ) : (
        <MyText text={t('no_invoices')} color={MyColors.textGrey} style={[styles.empty, { marginBottom: h(8) }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  empty: { alignSelf: 'center' },
});
