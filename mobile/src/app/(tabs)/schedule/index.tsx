import { PageColumn } from '@/ui/components/panes/PageColumn';
import { EmployeeScheduleScreen } from '@/ui/views/employee-schedule/EmployeeScheduleScreen';

export default function ScheduleTab() {
  return (
    <PageColumn>
      <EmployeeScheduleScreen />
    </PageColumn>
  );
}
