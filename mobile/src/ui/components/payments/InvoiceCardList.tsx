import { View } from 'react-native';

import type { Invoice } from '@/core/models/invoice';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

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
  const styles = useStyles();
  const shown = limit === undefined ? invoices : invoices.slice(0, limit);
  if (shown.length === 0 && title === undefined) return null;
  return (
    <View style={[styles.column, title !== undefined && styles.titled]}>
      {title !== undefined && (
        <MyText text={title} fontSize={14} fontWeight={600} textAlign="left" style={styles.title} />
      )}
      {shown.length > 0 ? (
        <View style={styles.cards}>
          {shown.map((invoice) => (
            <InvoiceCard key={invoice.id} invoice={invoice} />
          ))}
        </View>
      ) : (
        <MyText text={t('no_invoices')} color={MyColors.textGrey} style={styles.empty} />
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  column: { alignItems: 'stretch' },
  titled: { paddingTop: space.md },
  title: { marginBottom: h(10) },
  cards: { gap: h(10), marginBottom: space.md },
  empty: { alignSelf: 'center', marginBottom: space.xs },
}));
