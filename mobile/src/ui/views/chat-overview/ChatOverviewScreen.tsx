import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { log } from '@/core/util/log';
import { Assets } from '@/gen/assets';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { ListLoading } from '@/ui/components/loader/ListLoading';
import { openComposer, openConversation } from '@/ui/components/chat/chat-routes';
import { useOpenEntry } from '@/ui/components/panes/ListDetailPanes';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { ChatList } from './components/ChatList';
import { FoundMessages, MessageSearchField } from './components/MessageSearch';
import { NoChatMessages } from './components/NoChatMessages';

function _openComposer(): void {
  log.debug('Opening new message Screen');
  openComposer();
}

/** The user's threads, a search in them, and the way to a new one. */
export function ChatOverviewScreen() {
  const { t } = useTranslation();
  const threads = useWatch(ThreadHandler, (handler) => handler.userThreads);
  const open = useOpenEntry(openConversation);
  const [query, setQuery] = useState('');
  const loaded = useWatch(ThreadHandler, (handler) => handler.threadsLoaded);
  return (
    <View style={styles.screen} testID="chat-overview.screen">
      <TitleIconAppBar
        title={t('my_messages')}
        showBack
        testID="chat-overview.app-bar"
        trailing={
          <MyIconButton
            testID="chat-overview.compose"
            accessibilityLabel={t('new_message')}
            iconPath={Assets.icons.iconEdit}
            onTap={_openComposer}
          />
        }
      />
      {threads.length > 0 && <MessageSearchField value={query} onChange={setQuery} />}
      {query.trim() !== '' ? (
        <FoundMessages query={query} onOpen={(found) => openConversation(found.threadId, found.messageId)} />
      ) : threads.length === 0 ? (
        loaded ? (
          <NoChatMessages onNewMessage={_openComposer} />
        ) : (
          <ListLoading testID="chat-overview.loading" />
        )
      ) : (
        <ChatList threads={threads} onOpen={(thread) => open(thread.id)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
});
