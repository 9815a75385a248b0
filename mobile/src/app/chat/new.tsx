import JSStack from 'expo-router/js-stack';

import { PageColumn } from '@/ui/components/panes/PageColumn';
import { ChatNewScreen } from '@/ui/views/chat-new/ChatNewScreen';

export default function ChatNewRoute() {
  return (
    <>
      {/* A full-screen dialog over the tabs that rises from the bottom and closes by its button. */}
      <JSStack.Screen options={{ animation: 'slide_from_bottom', gestureEnabled: false }} />
      <PageColumn>
        <ChatNewScreen />
      </PageColumn>
    </>
  );
}
