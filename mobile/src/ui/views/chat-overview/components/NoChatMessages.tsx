import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';

/** The overview without threads: a line and the way to start one. */
export function NoChatMessages({ onNewMessage }: { onNewMessage: () => void }) {
  const { t } = useTranslation();
  const { h } = useScale();
  return (
    <View style={[styles.column, { paddingHorizontal: h(16) }]} testID="chat-overview.empty">
      <MyText text={t('no_messages_right_now')} fontSize={14} />
      <View style={{ height: h(48) }} />
      <MyButton testID="chat-overview.new-message" text={t('new_message')} onTap={onNewMessage} />
      <View style={{ height: h(96) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center' },
});
