import { MainTabScreen } from '@/ui/views/main-tab/MainTabScreen';

export default MainTabScreen;
