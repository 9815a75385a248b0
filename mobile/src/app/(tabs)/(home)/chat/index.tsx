import { t } from '@/core/util/i18n';
import { ListPane } from '@/ui/components/panes/ListDetailPanes';
import { ChatOverviewScreen } from '@/ui/views/chat-overview/ChatOverviewScreen';

export default function ChatOverviewRoute() {
  return (
    <ListPane emptyDetail={t('choose_a_conversation')}>
      <ChatOverviewScreen />
    </ListPane>
  );
}
