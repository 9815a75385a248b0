import { TabStack } from '@/ui/navigation/TabStack';

export default TabStack;
