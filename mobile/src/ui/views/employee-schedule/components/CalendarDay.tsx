import { createContext, useContext } from 'react';
import { Platform, Pressable, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { MarkingProps } from 'react-native-calendars/src/calendar/day/marking';
import type { DayState } from 'react-native-calendars/src/types';

import { formatDateWithWeekday, isSameDate } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { absenceMarkText, getHashCode, type AbsenceDayIndex } from '../shift-days';

/** What the calendar component hands a day cell of ours. */
export interface CalendarDayProps {
  date?: DateData;
  /** "disabled" for days of the neighbouring months and outside the range. */
  state?: DayState;
  marking?: MarkingProps;
  onPress?: (date?: DateData) => void;
  testID?: string;
}

/** The staff member's absence days, from the calendar view, for its day cells. */
export const AbsenceDaysContext = createContext<AbsenceDayIndex>(new Map());

const maxMarkers = 4;
const markerColor = colorWithOpacity(MyColors.primaryBlue, 0.75);

function shiftsLabel(count: number): string {
  if (count === 0) return '';
  return `, ${count === 1 ? t('one_shift') : t('x_shifts', count)}`;
}

/**
 * One day of the month grid: its number in a circle when selected or today, a dot per shift
 * below, and a ring for an absence (solid) or a request still waiting (dashed).
 */
export function CalendarDay({ date, state, marking, onPress, testID }: CalendarDayProps) {
  const styles = useStyles();
  const absenceDays = useContext(AbsenceDaysContext);
  if (!date) return null;
  const day = new Date(date.year, date.month - 1, date.day);
  const absence = absenceDays.get(getHashCode(day));
  const selected = marking?.selected === true;
  const today = isSameDate(day, new Date());
  const outside = state === 'disabled';
  const weekend = day.getDay() === 0 || day.getDay() === 6;
  const shifts = marking?.dots?.length ?? 0;

  // Greys that still read at 4.5:1: a neighbouring month's day as a weekend day; today's tinted
  // circle takes the dark text whatever the day.
  let textColor: string = weekend || outside ? MyColors.textGrey : MyColors.textDark;
  if (selected) textColor = MyColors.white;
  else if (today) textColor = MyColors.textDark;

  const absenceLabel = absence ? `, ${absenceMarkText(absence)}` : '';
  const label = `${today ? `${t('today')}, ` : ''}${formatDateWithWeekday(day)}${absenceLabel}${shiftsLabel(shifts)}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...selectedOnTheWeb(selected)}
      onPress={() => onPress?.(date)}
      style={styles.cell}
    >
      <View
        style={[
          styles.circle,
          selected && styles.selected,
          !selected && today && styles.today,
          absence && (absence.kind === 'absent' ? styles.absent : styles.requested),
        ]}
        testID={absence && `${testID}.${absence.kind}`}
      >
        <MyText text={String(date.day)} color={textColor} fontSize={16} fontWeight={selected ? 600 : 400} />
      </View>
      {shifts > 0 && (
        <View style={styles.markers} testID={`${testID}.markers`}>
          {Array.from({ length: Math.min(shifts, maxMarkers) }, (_, index) => (
            <View key={index} style={styles.marker} testID={`${testID}.marker`} />
          ))}
        </View>
      )}
    </Pressable>
  );
}

/** A browser has no "selected" state for a button; a pressed one says the same. */
function selectedOnTheWeb(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : {};
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  cell: { alignItems: 'center', width: h(44), height: h(48), paddingTop: space.xxxs },
  circle: { alignItems: 'center', justifyContent: 'center', width: h(36), height: h(36), borderRadius: h(18) },
  selected: { backgroundColor: MyColors.primaryBlue },
  today: { backgroundColor: MyColors.bgBlue14 },
  absent: { borderWidth: 2, borderColor: MyColors.orangeDark },
  requested: { borderWidth: 2, borderColor: MyColors.orangeDark, borderStyle: 'dashed' },
  markers: { position: 'absolute', bottom: h(3), flexDirection: 'row', alignSelf: 'center', gap: space.xxxs },
  marker: { width: h(5), height: h(5), borderRadius: h(2.5), backgroundColor: markerColor },
}));
