import { PaymentsScreen } from '@/ui/views/payment/PaymentsScreen';

export default function PaymentsTab() {
  return <PaymentsScreen />;
}
