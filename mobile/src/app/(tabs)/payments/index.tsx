import { EmptyTabView } from '@/ui/navigation/EmptyTabView';

export default function PaymentsTab() {
  return <EmptyTabView title="payments" />;
}
