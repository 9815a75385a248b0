import { MoreSheetRoute } from '@/ui/views/main-tab/MoreSheetRoute';

export default MoreSheetRoute;
