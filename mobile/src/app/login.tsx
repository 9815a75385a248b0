import { LoginScreen } from '@/ui/views/login/LoginScreen';

export default LoginScreen;
