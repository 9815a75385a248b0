import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The overview without threads: a line and the way to start one. */
export function NoChatMessages({ onNewMessage }: { onNewMessage: () => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.column} testID="chat-overview.empty">
      <MyText text={t('no_messages_right_now')} fontSize={14} />
      <MyButton testID="chat-overview.new-message" text={t('new_message')} onTap={onNewMessage} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  // The bottom padding lifts the message and its button above the middle.
  column: { flex: 1, justifyContent: 'center', gap: space.xxl, paddingHorizontal: space.md, paddingBottom: h(96) },
}));
