import { FlatList, View } from 'react-native';

import type { Thread } from '@/core/models/thread';
import { useScale } from '@/ui/utils/scale';

import { ChatListItem } from './ChatListItem';

/** The user's threads in the order the backend sends them; only the rows near the screen are drawn. */
export function ChatList({ threads, onOpen }: { threads: readonly Thread[]; onOpen: (thread: Thread) => void }) {
  const { h } = useScale();
  return (
    <FlatList
      testID="chat-list"
      data={threads}
      keyExtractor={(thread) => String(thread.id)}
      renderItem={({ item }) => <ChatListItem thread={item} onTap={onOpen} />}
      ItemSeparatorComponent={() => <View style={{ height: h(12) }} />}
      contentContainerStyle={{ padding: h(16) }}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}
