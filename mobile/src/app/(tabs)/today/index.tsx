import { PageColumn } from '@/ui/components/panes/PageColumn';
import { TodayScreen } from '@/ui/views/today/TodayScreen';

export default function TodayTab() {
  return (
    <PageColumn>
      <TodayScreen />
    </PageColumn>
  );
}
