import { t } from '@/core/util/i18n';
import { ListPane } from '@/ui/components/panes/ListDetailPanes';
import { TodayScreen } from '@/ui/views/today/TodayScreen';

export default function TodayTab() {
  return (
    <ListPane emptyDetail={t('choose_a_child')}>
      <TodayScreen />
    </ListPane>
  );
}
