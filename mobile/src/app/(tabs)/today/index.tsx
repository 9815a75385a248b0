import { TodayScreen } from '@/ui/views/today/TodayScreen';

export default TodayScreen;
