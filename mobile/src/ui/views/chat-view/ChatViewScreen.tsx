import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, Pressable, View } from 'react-native';

import type { PickedImage } from '@/core/platform/image-picker-port';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { ThreadHandler, type SendResult, type Unsent } from '@/core/providers/threads-handler';
import { t as translate } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { firstMessagePictures } from '@/ui/components/chat/first-message-pictures';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { removeFocusOutsideFields } from '@/ui/utils/keyboard-focus';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { ChatInput } from './components/ChatInput';
import { ConversationView } from './components/ConversationView';
import { NewsReading } from './components/NewsReading';

export interface ChatViewScreenProps {
  threadId: number;
  /** The first message of a thread the composer has just created, whose pictures are still to go. */
  messageId?: number;
  /** A message a search found: the conversation opens around it. */
  foundMessageId?: number;
}

// Set at build time for the benchmark's comparison run only; every other build draws the virtualised list.
const plainListForBenchmark = process.env.EXPO_PUBLIC_BENCH_PLAIN_CHAT === '1';

/** What failed to go is reported; the caller gives it back to the input. */
function reportFailure(result: SendResult): Unsent | undefined {
  if (result.ok) return undefined;
  TheSnackBar.display(translate('error_occurred'), result.message);
  return result.unsent;
}

/** One thread's conversation with the input bar below it. */
export function ChatViewScreen({ threadId, messageId, foundMessageId }: ChatViewScreenProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const threads = useWatch(ThreadHandler);
  const ownId = useWatch(AppDataProvider, (data) => data.chatAppUser._id);
  const me = useWatch(AppDataProvider, (data) => data.user?.id);
  const ownName = useWatch(AppDataProvider, (data) => data.user?.name ?? '');
  const ownPhoto = useWatch(AppDataProvider, (data) => data.user?.photoUrl);
  const isStaff = useWatch(AppDataProvider, (data) => data.user?.isEmployee ?? false);
  const [givenBack, setGivenBack] = useState<Unsent>();
  const thread = threads.threadForId(threadId);
  const messageCount = thread?.messages.length;
  // Parsed again only when the thread is replaced or gains its sending placeholder, not on every
  // announcement of the thread state (an unread count, another thread), so the rows stay as drawn.
  const entries = useMemo(
    () => thread?.parseMessages({ id: ownId, firstName: ownName, imageUrl: ownPhoto }) ?? [],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [thread, messageCount, ownId, ownName, ownPhoto],
  );

  useEffect(() => {
    const images = messageId === undefined ? [] : firstMessagePictures.take(threadId, messageId);
    if (images.length > 0) {
      void threads
        .sendMessageInThread(threadId, images, { messageId })
        .then((result) => setGivenBack(reportFailure(result)));
    } else if (foundMessageId !== undefined) {
      void threads.loadConversationAround(threadId, foundMessageId);
    } else {
      void threads.loadChatDetails(threadId);
    }
  }, [threads, threadId, messageId, foundMessageId]);

  // A list reload that brought this thread with new messages carries only its latest ones: the
  // newest page is fetched again, joined to the pages read back (the first fetch is the one
  // started on opening).
  const drawnThread = useRef(thread);
  useEffect(() => {
    if (thread === drawnThread.current) return;
    drawnThread.current = thread;
    if (thread && !threads.holdsConversation(thread)) void threads.loadChatDetails(threadId);
  }, [threads, threadId, thread]);

  const onSendMessage = async (text: string, images: readonly PickedImage[]) =>
    reportFailure(await threads.sendMessageInThread(threadId, images, { message: text }));

  return (
    <View style={styles.screen} testID="chat.screen">
      <TitleIconAppBar title={thread ? thread.titleFor(me) : t('chat')} showBack testID="chat.app-bar" />
      {thread && isStaff && <NewsReading thread={thread} />}
      {thread ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {/* A tap beside the fields takes the keyboard away; the keyboard's Tab passes it by. */}
          <Pressable
            style={[styles.fill, styles.cursorDefault]}
            onPress={removeFocusOutsideFields}
            accessible={false}
            tabIndex={-1}
          >
            <ConversationView
              entries={entries}
              ownId={ownId}
              virtualized={!plainListForBenchmark}
              hasOlder={thread.hasOlder === true}
              onNearOldest={() => void threads.loadOlderMessages(threadId)}
              hasNewer={thread.hasNewer}
              onNearNewest={() => void threads.loadNewerMessages(threadId)}
              foundMessageId={foundMessageId}
            />
          </Pressable>
          <ChatInput onSend={onSendMessage} givenBack={givenBack} />
        </KeyboardAvoidingView>
      ) : (
        <FailedToLoadView onReload={() => void threads.loadChatDetails(threadId)} />
      )}
    </View>
  );
}

function FailedToLoadView({ onReload }: { onReload: () => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={[styles.fill, styles.failed]} testID="chat.failed">
      <MyText text={t('failed_to_load_chat')} />
      <MyButton testID="chat.reload" text={t('reload_chat')} onTap={onReload} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  fill: { flex: 1 },
  failed: { justifyContent: 'center', alignItems: 'stretch', gap: space.xl, padding: space.lg },
  cursorDefault: { cursor: 'auto' },
}));
