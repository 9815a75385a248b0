import { NotFoundScreen } from '@/ui/views/not-found/NotFoundScreen';

export default NotFoundScreen;
