import { SplashScreen } from '@/ui/views/splash/SplashScreen';

export default SplashScreen;
