import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The first message of a new thread. */
export function MessageWriter({ text, onChanged }: { text: string; onChanged: (text: string) => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <MyText text={t('message')} fontSize={14} fontWeight={600} textAlign="left" />
      <MyTextField
        testID="chat-new.message"
        value={text}
        onChangeText={onChanged}
        hint={t('your_message_here')}
        keyboardType="multiline"
        inputAction="newline"
        minLines={3}
        maxLines={5}
      />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  section: { padding: space.md, gap: h(10) },
}));
