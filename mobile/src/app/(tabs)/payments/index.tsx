import { t } from '@/core/util/i18n';
import { ListPane } from '@/ui/components/panes/ListDetailPanes';
import { PaymentsScreen } from '@/ui/views/payment/PaymentsScreen';

export default function PaymentsTab() {
  return (
    <ListPane emptyDetail={t('choose_an_invoice')}>
      <PaymentsScreen />
    </ListPane>
  );
}
