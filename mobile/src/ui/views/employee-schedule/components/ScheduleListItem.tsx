import { View } from 'react-native';

import type { EmployeeShift } from '@/core/models/employee-shift';
import { formatDayOfMonth, formatWeekdayShort } from '@/core/util/date-time';
import { Assets, type SvgAssetPath } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { AddToCalendarButton } from '@/ui/components/calendar/AddToCalendarButton';
import { entryOfShift } from '@/ui/components/calendar/calendar-entries';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { absenceMarkText, type AbsenceMark } from '../shift-days';

interface ScheduleListItemProps {
  shift: EmployeeShift;
  /** Weekday and day of the month at the left, for a list that spans several days. */
  showDate: boolean;
  /** The absence the shift's day falls in, said on the card: the shift is not worked then. */
  absence?: AbsenceMark;
}

/** One shift: its times exactly as the backend sent them and its class. */
export function ScheduleListItem({ shift, showDate, absence }: ScheduleListItemProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`schedule.shift.${shift.id}`}>
      {showDate && (
        <View style={styles.date}>
          <MyText text={formatWeekdayShort(shift.date)} fontSize={15} fontWeight={400} />
          <MyText text={formatDayOfMonth(shift.date)} fontSize={18} fontWeight={500} />
        </View>
      )}
      <View style={styles.card}>
        <View style={styles.iconRow}>
          <View style={styles.grow}>
            <IconAndTextRow icon={Assets.icons.iconTimer} text={`${shift.startTime} - ${shift.endTime}`} />
          </View>
          <AddToCalendarButton
            entry={() => entryOfShift(shift)}
            what={`${shift.startTime} - ${shift.endTime}`}
            testID={`schedule.shift.${shift.id}.add-to-calendar`}
          />
        </View>
        <IconAndTextRow icon={Assets.icons.iconDoor} text={shift.class?.name ?? ''} />
        {absence && (
          <View style={styles.absence} testID={`schedule.shift.${shift.id}.absence`}>
            <MyText
              text={absenceMarkText(absence)}
              color={MyColors.orangeDark}
              fontSize={15}
              fontWeight={600}
              textAlign="left"
            />
          </View>
        )}
      </View>
    </View>
  );
}

function IconAndTextRow({ icon, text }: { icon: SvgAssetPath; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.iconRow}>
      <SvgIcon path={icon} width={20} height={20} color={MyColors.textGrey} />
      <View style={styles.grow}>
        <MyText text={text} color={MyColors.textDark} fontSize={17} fontWeight={500} textAlign="left" />
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  row: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  date: { alignItems: 'center', width: h(45), marginRight: space.xs },
  card: {
    flex: 1,
    gap: space.xs,
    padding: space.md,
    borderRadius: h(4),
    backgroundColor: MyColors.bgBlue06Filled,
    borderWidth: 1,
    borderColor: MyColors.bgBlue14,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 1, color: colorWithOpacity(MyColors.black50, 0.12) }],
  },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  grow: { flex: 1, alignItems: 'flex-start' },
  absence: { alignItems: 'flex-start' },
}));
