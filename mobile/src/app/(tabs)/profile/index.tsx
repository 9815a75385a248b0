import { PageColumn } from '@/ui/components/panes/PageColumn';
import { ProfileScreen } from '@/ui/views/profile/ProfileScreen';

export default function ProfileTab() {
  return (
    <PageColumn>
      <ProfileScreen />
    </PageColumn>
  );
}
