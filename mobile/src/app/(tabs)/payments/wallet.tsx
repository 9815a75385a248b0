import { PageColumn } from '@/ui/components/panes/PageColumn';
import { WalletScreen } from '@/ui/views/wallet/WalletScreen';

export default function WalletRoute() {
  return (
    <PageColumn>
      <WalletScreen />
    </PageColumn>
  );
}
