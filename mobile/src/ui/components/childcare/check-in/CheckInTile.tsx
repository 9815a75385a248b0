import { View } from 'react-native';

import type { AppUser } from '@/core/models/app-user';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { useTextEnlarged } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { checkInStateOf, pickUpLine, shownTime } from './check-in-state';
import { openCheckInSheet } from './open-check-in-sheet';

interface CheckInTileProps {
  user: AppUser;
  /** True on the staff member's own card: the sheet then checks the staff member themselves. */
  isEmployee?: boolean;
}

/** The person's check-in status with the button for the next action. */
export function CheckInTile({ user, isEmployee = false }: CheckInTileProps) {
  const styles = useStyles();
  // Larger letters leave no room for the label beside its time (a check-out's may be a date too).
  const enlarged = useTextEnlarged();
  const latest = useWatch(AppDataProvider, (data) => data.latestCheckInForUser(user.id));
  const viewerId = useWatch(AppDataProvider, (data) => data.user?.id);
  const waiting = useWatch(AppDataProvider, (data) => data.writes.isWaitingFor(user.id));
  const state = checkInStateOf(latest);

  let labelKey = 'status';
  let value = t('not_checked_in');
  if (latest && state === 'checkedIn') {
    labelKey = 'check_in_time';
    value = shownTime(latest.checkInAt);
  } else if (latest && state === 'checkedOut') {
    labelKey = 'check_out_time';
    value = latest.checkOutAt ? shownTime(latest.checkOutAt) : latest.checkedOutAtFormatted;
  }
  const isCheckIn = state !== 'checkedIn';
  const pickUp = latest && state === 'checkedIn' && !isEmployee ? pickUpLine(latest) : undefined;
  // A parent is told when someone else (staff, another guardian) checked the child in.
  const checkedInBy =
    latest?.checkedInByName && !isEmployee && latest.createdBy !== viewerId
      ? t('checked_in_by_at', latest.checkedInByName, shownTime(latest.checkInAt))
      : undefined;

  return (
    <View style={styles.tile} testID={`checkin.tile.${user.id}`}>
      <View style={[styles.status, enlarged && styles.statusLines]}>
        <View style={enlarged ? styles.labelLine : styles.label}>
          <MyText text={t(labelKey)} fontSize={14} fontWeight={600} textAlign="left" />
        </View>
        <MyText
          text={value}
          fontSize={14}
          fontWeight={400}
          maxLines={2}
          autoSize={false}
          testID={`checkin.tile.${user.id}.value`}
        />
      </View>
      {waiting && (
        <View style={styles.pickUp}>
          <MyText
            text={t('waiting_to_send')}
            fontSize={14}
            fontWeight={600}
            color={MyColors.orangeDark}
            textAlign="left"
            testID={`checkin.tile.${user.id}.waiting`}
          />
        </View>
      )}
      {checkedInBy && (
        <View style={styles.pickUp}>
          <MyText
            text={checkedInBy}
            fontSize={14}
            fontWeight={400}
            textAlign="left"
            maxLines={2}
            autoSize={false}
            testID={`checkin.tile.${user.id}.checked-in-by`}
          />
        </View>
      )}
      {pickUp && (
        <View style={styles.pickUp}>
          <MyText
            text={pickUp}
            fontSize={14}
            fontWeight={400}
            textAlign="left"
            maxLines={2}
            autoSize={false}
            testID={`checkin.tile.${user.id}.pick-up`}
          />
        </View>
      )}
      <MyButton
        text={t(isCheckIn ? 'check_in' : 'check_out')}
        onTap={() => void openCheckInSheet(user, isCheckIn, { isEmployee, checkedInAt: latest?.checkInAt })}
        expand
        noPadding
        testID={`checkin.tile.${user.id}.button`}
      />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  tile: { paddingBottom: space.md },
  status: { flexDirection: 'row', alignItems: 'center', marginHorizontal: space.xxs, marginVertical: space.md },
  statusLines: { flexDirection: 'column', alignItems: 'flex-start', gap: space.xxs },
  label: { flex: 1, alignItems: 'flex-start' },
  pickUp: { marginHorizontal: space.xxs, marginTop: -space.xs, marginBottom: space.md, alignItems: 'flex-start' },
  labelLine: { alignSelf: 'stretch', alignItems: 'flex-start' },
}));
