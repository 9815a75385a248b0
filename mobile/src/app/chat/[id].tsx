import { Redirect, useLocalSearchParams } from 'expo-router';

import { DetailPane } from '@/ui/components/panes/ListDetailPanes';
import { ChatOverviewScreen } from '@/ui/views/chat-overview/ChatOverviewScreen';
import { ChatViewScreen } from '@/ui/views/chat-view/ChatViewScreen';

/** A whole positive number written in decimal, or nothing. */
function idFrom(value: string | string[] | undefined): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text !== undefined && /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}

export default function ChatViewRoute() {
  const params = useLocalSearchParams<{ id: string; messageId?: string; found?: string }>();
  const threadId = idFrom(params.id);
  if (threadId === undefined) return <Redirect href="/chat" />;
  const messageId = idFrom(params.messageId);
  const foundMessageId = idFrom(params.found);
  return (
    <DetailPane list={<ChatOverviewScreen />}>
      <ChatViewScreen
        key={`${threadId}:${messageId ?? ''}:${foundMessageId ?? ''}`}
        threadId={threadId}
        messageId={messageId}
        foundMessageId={foundMessageId}
      />
    </DetailPane>
  );
}
