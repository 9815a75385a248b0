import { MyChildScreen } from '@/ui/views/child/MyChildScreen';

export default MyChildScreen;
