import { TabStack } from '@/ui/navigation/TabStack';

// A page opened by its address has the tab's first page below it.
export const unstable_settings = { initialRouteName: 'index' };

export default TabStack;
