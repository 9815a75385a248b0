import { ProfileScreen } from '@/ui/views/profile/ProfileScreen';

export default ProfileScreen;
