import { ChatOverviewScreen } from '@/ui/views/chat-overview/ChatOverviewScreen';

export default ChatOverviewScreen;
