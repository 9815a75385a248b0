import { PageColumn } from '@/ui/components/panes/PageColumn';
import { MyChildScreen } from '@/ui/views/child/MyChildScreen';

export default function MyChildTab() {
  return (
    <PageColumn>
      <MyChildScreen />
    </PageColumn>
  );
}
