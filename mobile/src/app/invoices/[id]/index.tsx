import { useLocalSearchParams } from 'expo-router';

import { DetailPane } from '@/ui/components/panes/ListDetailPanes';
import { PaymentDetailsScreen } from '@/ui/views/payment-detail/PaymentDetailsScreen';
import { PaymentsScreen } from '@/ui/views/payment/PaymentsScreen';

export default function InvoiceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <DetailPane list={<PaymentsScreen />}>
      <PaymentDetailsScreen key={id} invoiceId={Number(id)} />
    </DetailPane>
  );
}
