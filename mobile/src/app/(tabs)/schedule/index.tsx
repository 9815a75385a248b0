import { EmployeeScheduleScreen } from '@/ui/views/employee-schedule/EmployeeScheduleScreen';

export default EmployeeScheduleScreen;
