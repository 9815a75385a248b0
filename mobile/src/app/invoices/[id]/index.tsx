import { useLocalSearchParams } from 'expo-router';

import { PaymentDetailsScreen } from '@/ui/views/payment-detail/PaymentDetailsScreen';

export default function InvoiceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PaymentDetailsScreen invoiceId={Number(id)} />;
}
