import { ChangePasswordScreen } from '@/ui/views/change-password/ChangePasswordScreen';

export default ChangePasswordScreen;
