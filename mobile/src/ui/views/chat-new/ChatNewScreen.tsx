import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, ScrollView, View } from 'react-native';

import { ThreadRecipientType, type ThreadRecipient } from '@/core/models/thread-recipient';
import type { PickedImage } from '@/core/platform/image-picker-port';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { replaceComposerByConversation } from '@/ui/components/chat/chat-routes';
import { firstMessagePictures } from '@/ui/components/chat/first-message-pictures';
import { pickSendablePictures } from '@/ui/components/chat/pick-sendable-pictures';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { removeFocusOutsideFields } from '@/ui/utils/keyboard-focus';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { MessageWriter } from './components/MessageWriter';
import { NewChatImageSelector } from './components/NewChatImageSelector';
import { RecipientGroupChooser } from './components/RecipientGroupChooser';
import { RecipientSearchList } from './components/RecipientSearchList';
import { defaultGroup, newThreadBlocker, recipientIds } from './composer-rules';

/** Starts a thread: who it goes to, the first message and its pictures. */
export function ChatNewScreen() {
  const { t } = useTranslation();
  const styles = useStyles();
  const threads = useRead(ThreadHandler);
  const recipients = useWatch(ThreadHandler, (handler) => handler.recipients);
  const [text, setText] = useState('');
  const [images, setImages] = useState<readonly PickedImage[]>([]);
  // Chosen when the composer opens; recipients that arrive later give a default only if there was none.
  const [chosenGroup, setGroup] = useState<ThreadRecipient | undefined>(() => defaultGroup(threads.recipients));
  const group = chosenGroup ?? defaultGroup(recipients);
  const [people, setPeople] = useState<readonly ThreadRecipient[]>([]);
  const ids = recipientIds(group, people);
  const isClass = group?.type === ThreadRecipientType.classRoom;
  const blocker = newThreadBlocker(group, ids, text);

  const _onImageUploadClick = async () => {
    Keyboard.dismiss();
    const picked = await pickSendablePictures();
    if (picked.length > 0) setImages((current) => [...current, ...picked]);
  };

  const _sendMessageClicked = async () => {
    Keyboard.dismiss();
    if (!group || ids.length === 0) {
      TheSnackBar.display(t('no_recipients'), t('no_recipients_description'));
      return;
    }
    LoadingOverlay.show();
    try {
      const result = await threads.createNewThread(text, ids);
      if (!result.ok) {
        TheSnackBar.display(t('error_occurred'), result.message);
        return;
      }
      firstMessagePictures.handOver(result.threadId, result.messageId, images);
      replaceComposerByConversation(result.threadId, images.length > 0 ? result.messageId : undefined);
    } finally {
      LoadingOverlay.hide();
    }
  };

  const divider = <View style={styles.divider} />;
  return (
    <View style={styles.screen} testID="chat-new.screen">
      <TitleIconAppBar title={t('new_message')} showClose testID="chat-new.app-bar" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={removeFocusOutsideFields}
          accessible={false}
          tabIndex={-1}
          style={[styles.content, styles.cursorDefault]}
        >
          <RecipientGroupChooser chosen={group} onSelect={setGroup} />
          {isClass && (
            <>
              {divider}
              <RecipientSearchList
                testID="chat-new.staff"
                title={t('choose_teacher')}
                hint={t('choose_teacher_hint')}
                options={recipients.filter((recipient) => recipient.type === ThreadRecipientType.staff)}
                chosen={people}
                onChanged={setPeople}
              />
              {divider}
              <RecipientSearchList
                testID="chat-new.parents"
                title={t('choose_parent')}
                hint={t('choose_parent_hint')}
                options={recipients.filter((recipient) => recipient.type === ThreadRecipientType.parent)}
                chosen={people}
                onChanged={setPeople}
              />
            </>
          )}
          {divider}
          <MessageWriter text={text} onChanged={setText} />
          {divider}
          <NewChatImageSelector images={images} onAdd={() => void _onImageUploadClick()} onRemove={setImages} />
          {divider}
          <View style={styles.send}>
            {blocker && (
              <MyText testID="chat-new.send-hint" text={t(blocker)} color={MyColors.textGrey} fontSize={13} />
            )}
            <MyButton
              testID="chat-new.send"
              text={t('send')}
              expand
              onTap={blocker ? undefined : () => void _sendMessageClicked()}
            />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  content: { paddingBottom: space.xxxl },
  send: { padding: space.md, gap: space.sm },
  divider: { height: 1, backgroundColor: MyColors.bgBlue06 },
  cursorDefault: { cursor: 'auto' },
}));
