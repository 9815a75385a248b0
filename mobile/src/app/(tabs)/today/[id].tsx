import { useLocalSearchParams } from 'expo-router';

import { DetailPane } from '@/ui/components/panes/ListDetailPanes';
import { TodayChildScreen } from '@/ui/views/today/TodayChildScreen';
import { TodayScreen } from '@/ui/views/today/TodayScreen';

export default function TodayChildRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <DetailPane list={<TodayScreen />}>
      <TodayChildScreen key={id} childId={Number(id)} />
    </DetailPane>
  );
}
