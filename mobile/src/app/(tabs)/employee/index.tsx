import { PageColumn } from '@/ui/components/panes/PageColumn';
import { EmployeeScreen } from '@/ui/views/employee/EmployeeScreen';

export default function EmployeeTab() {
  return (
    <PageColumn>
      <EmployeeScreen />
    </PageColumn>
  );
}
