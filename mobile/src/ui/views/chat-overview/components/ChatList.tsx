import { FlatList, View } from 'react-native';

import type { Thread } from '@/core/models/thread';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { ChatListItem } from './ChatListItem';

/** The user's threads in the order the backend sends them; only the rows near the screen are drawn. */
export function ChatList({ threads, onOpen }: { threads: readonly Thread[]; onOpen: (thread: Thread) => void }) {
  const styles = useStyles();
  return (
    <FlatList
      testID="chat-list"
      data={threads}
      keyExtractor={(thread) => String(thread.id)}
      renderItem={({ item }) => <ChatListItem thread={item} onTap={onOpen} />}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.list}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

function RowGap() {
  const styles = useStyles();
  return <View style={styles.rowGap} />;
}

const useStyles = scaledStyleSheet(({ space }) => ({
  list: { padding: space.md },
  rowGap: { height: space.sm },
}));
