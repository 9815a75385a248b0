import { PageColumn } from '@/ui/components/panes/PageColumn';
import { ChangePasswordScreen } from '@/ui/views/change-password/ChangePasswordScreen';

export default function ChangePasswordRoute() {
  return (
    <PageColumn>
      <ChangePasswordScreen />
    </PageColumn>
  );
}
