import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { Thread } from '@/core/models/thread';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** For staff, above a news thread: how many of its recipients have opened it, and who has not. */
export function NewsReading({ thread }: { thread: Thread }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const reading = thread.newsReading;
  if (!reading || reading.recipients === 0) return null;
  return (
    <View style={styles.bar} testID="chat.seen-by">
      <MyText
        testID="chat.seen-by.count"
        text={t('seen_by', { 0: reading.seen, 1: reading.recipients })}
        fontSize={13}
        fontWeight={600}
        textAlign="left"
        autoSize={false}
      />
      {reading.notYet.length > 0 && (
        <MyText
          testID="chat.seen-by.not-yet"
          text={t('not_yet_seen_by', { 0: reading.notYet.join(', ') })}
          color={MyColors.textGrey}
          fontSize={12}
          textAlign="left"
          maxLines={3}
          autoSize={false}
        />
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  bar: { paddingHorizontal: space.md, paddingVertical: space.xs, gap: space.xxxs, backgroundColor: MyColors.bgBlue06 },
}));
