import { Pressable, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { isSameDate } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { useCardRowStyles } from '@/ui/utils/styles/card-row';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { checkInStateOf, shownTime } from './check-in-state';
import { openCheckInSheet } from './open-check-in-sheet';

/** The staff member's quick check-in card on the home screen; gone once they have checked out today. */
export function HomeCheckInWidget() {
  const cardRow = useCardRowStyles();
  const styles = useStyles();
  const data = useWatch(AppDataProvider);
  const user = data.user;
  if (!user) return null;
  const latest = data.latestCheckInForUser(user.id);
  const state = checkInStateOf(latest);
  // Yesterday's check-out leaves today to be checked in.
  if (state === 'checkedOut' && latest?.checkOutAt && isSameDate(latest.checkOutAt, new Date())) return null;

  const checkedIn = state === 'checkedIn';
  const open = () => void openCheckInSheet(user, !checkedIn, { isEmployee: true, checkedInAt: latest?.checkInAt });
  const title = t(checkedIn ? 'Quick Check Out' : 'Quick Check In');
  const line =
    latest && checkedIn ? `${t('check_in_time')} ${shownTime(latest.checkInAt)}` : t("You haven't checked in today");
  const action = t(checkedIn ? 'check_out' : 'check_in');

  return (
    // The whole card is the one button (its action label drawn at its end), so that no button sits inside another;
    // it is named by what it shows, so that the name is the text a sighted user reads.
    // eslint-disable-next-line larkspan/touchable-accessibility
    <Pressable
      onPress={open}
      accessibilityRole="button"
      testID="checkin.home-card"
      style={({ pressed }) => [cardRow.row, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <MyText text={title} color={MyColors.white} fontSize={15} fontWeight={600} textAlign="left" />
        <MyText text={line} color={MyColors.white} fontSize={13} fontWeight={500} textAlign="left" autoSize />
      </View>
      <View style={styles.action} testID="checkin.home-card.button">
        <MyText text={action} color={MyColors.white} fontSize={15} fontWeight={600} autoSize />
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  card: { marginBottom: space.xs, backgroundColor: MyColors.primaryBlue },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, alignItems: 'flex-start', gap: space.xxxs },
  action: { justifyContent: 'center', minHeight: h(40), paddingHorizontal: space.sm },
}));
