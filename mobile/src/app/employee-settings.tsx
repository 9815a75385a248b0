import { PageColumn } from '@/ui/components/panes/PageColumn';
import { EmployeeSettingsScreen } from '@/ui/views/employee-settings/EmployeeSettingsScreen';

export default function EmployeeSettingsRoute() {
  return (
    <PageColumn>
      <EmployeeSettingsScreen />
    </PageColumn>
  );
}
