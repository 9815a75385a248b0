import { MainTabs } from '@/ui/navigation/MainTabNavigator';

export default function TabsLayout() {
  return <MainTabs />;
}
