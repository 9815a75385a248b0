import { WalletScreen } from '@/ui/views/wallet/WalletScreen';

export default function WalletRoute() {
  return <WalletScreen />;
}
