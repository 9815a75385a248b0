import { useLocalSearchParams } from 'expo-router';
import JSStack from 'expo-router/js-stack';

import { PaymentInvoiceView } from '@/ui/views/payment-invoice-view/PaymentInvoiceView';

export default function InvoiceReceiptRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <>
      {/* A full-screen page that rises from the bottom and closes only by its button. */}
      <JSStack.Screen options={{ animation: 'slide_from_bottom', gestureEnabled: false }} />
      <PaymentInvoiceView invoiceId={Number(id)} kind="receipt" />
    </>
  );
}
