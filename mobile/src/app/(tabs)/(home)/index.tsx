import { HomeScreen } from '@/ui/views/home/HomeScreen';

export default HomeScreen;
