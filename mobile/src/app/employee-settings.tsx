import { EmployeeSettingsScreen } from '@/ui/views/employee-settings/EmployeeSettingsScreen';

export default EmployeeSettingsScreen;
