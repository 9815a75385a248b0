import { View } from 'react-native';

import type { ColleagueDay } from '@/core/models/today-register';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { shownTime } from '@/ui/components/childcare/check-in/check-in-state';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The colleagues checked in today, each with since when (or until when, once gone). */
export function ColleaguesToday({ colleagues }: { colleagues: readonly ColleagueDay[] }) {
  const styles = useStyles();
  return (
    <View style={styles.section} testID="today.colleagues">
      <View role="heading" aria-level={2}>
        <MyText text={t('colleagues_today')} fontSize={18} fontWeight={600} textAlign="left" autoSize={false} />
      </View>
      {colleagues.length === 0 && (
        <MyText text={t('no_colleagues_today')} fontSize={14} fontWeight={400} textAlign="left" autoSize={false} />
      )}
      {colleagues.map(({ user, checkIn }) => (
        <View key={user.id} style={styles.row} testID={`today.colleague.${user.id}`}>
          <MyText text={user.name} fontSize={16} fontWeight={500} textAlign="left" autoSize={false} />
          <MyText
            text={
              checkIn.checkOutAt
                ? t('gone_at', shownTime(checkIn.checkOutAt))
                : t('here_since', shownTime(checkIn.checkInAt))
            }
            fontSize={14}
            fontWeight={400}
            color={MyColors.textGrey}
            textAlign="left"
            autoSize={false}
          />
        </View>
      ))}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  section: { alignItems: 'stretch', gap: space.xs, marginTop: space.lg },
  row: { alignItems: 'flex-start', paddingVertical: space.xxs },
}));
