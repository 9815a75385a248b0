import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import type { Thread } from '@/core/models/thread';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { MyNetworkImage } from '@/ui/components/basic/MyNetworkImage';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export interface ChatListItemProps {
  thread: Thread;
  onTap: (thread: Thread) => void;
}

/** One thread in the overview: the other side's picture, title, date, latest message and unread dot. */
export const ChatListItem = memo(function ChatListItem({ thread, onTap }: ChatListItemProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const me = useWatch(AppDataProvider, (data) => data.user?.id);
  const title = thread.titleFor(me);
  const latest = thread.latestMessage;
  const description = latest?.isSendingPlaceholder
    ? t('sending')
    : (latest?.chatListItemDescriptionText ?? t('message'));
  const unread = thread.isUnreadByLoggedInUser;
  return (
    // Named by what it shows (the unread dot says "unread"), so that the name holds the visible text
    // that speech input goes by.
    // eslint-disable-next-line larkspan/touchable-accessibility
    <Pressable
      testID={`chat-list.item.${thread.id}`}
      accessibilityRole="button"
      onPress={() => onTap(thread)}
      style={styles.row}
    >
      <MyNetworkImage url={thread.otherParticipantFor(me)?.userProfileImageUrl} />
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <MyText text={title} fontSize={14} textAlign="left" maxLines={2} autoSize={false} style={styles.fill} />
          <MyText text={thread.formattedUpdateDate} color={MyColors.textGrey} fontSize={10} fontWeight={400} />
        </View>
        <MyText text={description} fontSize={12} fontWeight={400} textAlign="left" autoSize={false} />
      </View>
      {/* A read row keeps the dot's room, so that the dates of all rows line up. */}
      {unread ? (
        <View testID={`chat-list.item.${thread.id}.unread`} role="img" aria-label={t('unread')} style={styles.dot} />
      ) : (
        <View style={[styles.dot, styles.noDot]} />
      )}
    </Pressable>
  );
});

const useStyles = scaledStyleSheet(({ h, space }) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, gap: h(1), marginLeft: space.sm },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  fill: { flex: 1 },
  dot: { width: h(12), height: h(12), borderRadius: h(6), marginLeft: space.sm, backgroundColor: MyColors.red },
  noDot: { backgroundColor: MyColors.transparent },
}));
