import { EmployeeScreen } from '@/ui/views/employee/EmployeeScreen';

export default EmployeeScreen;
