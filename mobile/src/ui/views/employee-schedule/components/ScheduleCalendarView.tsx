import { useCallback, useMemo, useState, type ComponentProps } from 'react';
import { PanResponder, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
// The month view alone: the package's index brings all its other views into the bundle.
import Calendar from 'react-native-calendars/src/calendar';

import type { EmployeeShift } from '@/core/models/employee-shift';
import { formatDateWithWeekday, isSameDate, writeDay } from '@/core/util/date-time';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { applyCalendarLanguage } from '../calendar-locale';
import { indexShiftsByDay, shiftsOfDay, type AbsenceDayIndex } from '../shift-days';
import { AbsenceDaysContext, CalendarDay } from './CalendarDay';
import { MonthHeader, MonthNavigationContext, type MonthNavigation } from './MonthHeader';
import { ScheduleListView } from './ScheduleListView';

type CalendarProps = ComponentProps<typeof Calendar>;

const yearsAround = 2;

/** Months counted from year 0, so that a step and the range bounds are plain arithmetic. */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();
const firstOfMonth = (index: number) => new Date(Math.floor(index / 12), index % 12, 1);

interface ScheduleCalendarViewProps {
  shifts: readonly EmployeeShift[];
  absenceDays: AbsenceDayIndex;
  loading: boolean;
}

/** The month calendar with a dot per shift and a ring per absence day, and the chosen day's shifts below it. */
export function ScheduleCalendarView({ shifts, absenceDays, loading }: ScheduleCalendarViewProps) {
  const styles = useStyles();
  const [referenceDay] = useState(() => new Date());
  const [focusedDay, setFocusedDay] = useState(referenceDay);
  const [selectedDay, setSelectedDay] = useState(referenceDay);
  // Which month is shown is the calendar's own page, apart from the two days.
  const [shownMonth, setShownMonth] = useState(() => monthIndex(referenceDay));

  const myShifts = useMemo(() => indexShiftsByDay(shifts), [shifts]);
  const _getShiftForDay = (day: Date) => shiftsOfDay(myShifts, day);

  const _onDaySelected = (selected: Date, focused: Date) => {
    if (isSameDate(selected, selectedDay)) return;
    setSelectedDay(selected);
    setFocusedDay(focused);
  };

  // A new month's page selects its first day (today in today's month), unless the chosen day is
  // already in it (a tapped day of the neighbouring month turns the page there).
  const _turnTo = useCallback(
    (month: number) => {
      setShownMonth(month);
      if (monthIndex(selectedDay) === month) return;
      const day = month === monthIndex(referenceDay) ? referenceDay : firstOfMonth(month);
      setSelectedDay(day);
      setFocusedDay(day);
    },
    [selectedDay, referenceDay],
  );

  const markedDates = useMemo(() => {
    const marked: NonNullable<CalendarProps['markedDates']> = {};
    for (const dayShifts of myShifts.values()) {
      marked[writeDay(dayShifts[0]!.date)] = {
        dots: dayShifts.map((shift) => ({ key: String(shift.id), color: MyColors.primaryBlue })),
      };
    }
    const selected = writeDay(selectedDay);
    marked[selected] = { ...marked[selected], selected: true };
    return marked;
  }, [myShifts, selectedDay]);

  const year = referenceDay.getFullYear();
  const firstMonth = (year - yearsAround) * 12;
  const lastMonth = (year + yearsAround) * 12 + 11;
  const navigation = useMemo<MonthNavigation>(() => {
    const canStep = (direction: -1 | 1) => (direction < 0 ? shownMonth > firstMonth : shownMonth < lastMonth);
    return {
      year: Math.floor(shownMonth / 12),
      month: shownMonth % 12,
      canStep,
      step: (direction) => canStep(direction) && _turnTo(shownMonth + direction),
    };
  }, [shownMonth, firstMonth, lastMonth, _turnTo]);
  const swipe = useMemo(() => monthSwipe(navigation.step), [navigation]);

  applyCalendarLanguage();
  return (
    <View style={styles.fill} testID="schedule.calendar">
      <MonthNavigationContext.Provider value={navigation}>
        <AbsenceDaysContext.Provider value={absenceDays}>
          <View {...swipe.panHandlers}>
            <Calendar
              testID="schedule.calendar.month-view"
              style={styles.month}
              initialDate={writeDay(firstOfMonth(shownMonth))}
              minDate={`${year - yearsAround}-01-01`}
              maxDate={`${year + yearsAround}-12-31`}
              firstDay={1}
              markedDates={markedDates}
              dayComponent={CalendarDay as CalendarProps['dayComponent']}
              customHeader={MonthHeader}
              // A tapped day of a neighbouring month turns the page there.
              onMonthChange={(month: DateData) => _turnTo(month.year * 12 + month.month - 1)}
              onDayPress={(date?: DateData) => {
                if (!date) return;
                const day = new Date(date.year, date.month - 1, date.day);
                _onDaySelected(day, day);
              }}
            />
          </View>
        </AbsenceDaysContext.Provider>
      </MonthNavigationContext.Provider>
      <View style={styles.divider} />
      <View style={styles.dayHeading} role="heading" aria-level={2}>
        <MyText
          text={formatDateWithWeekday(focusedDay)}
          fontSize={16}
          fontWeight={600}
          textAlign="left"
          testID="schedule.calendar.day-heading"
        />
      </View>
      <View style={styles.fill}>
        <ScheduleListView
          shifts={_getShiftForDay(focusedDay)}
          showDate={false}
          absenceDays={absenceDays}
          loading={loading}
        />
      </View>
    </View>
  );
}

/** A sideways swipe over the month turns to the next or the previous one. */
function monthSwipe(step: (direction: -1 | 1) => void) {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > 16 && Math.abs(dx) > 2 * Math.abs(dy),
    onPanResponderRelease: (_event, { dx }) => {
      if (Math.abs(dx) >= 48) step(dx < 0 ? 1 : -1);
    },
  });
}

const useStyles = scaledStyleSheet(({ space }) => ({
  fill: { flex: 1 },
  month: { marginHorizontal: space.xs },
  divider: { height: 1, marginTop: space.xs, backgroundColor: MyColors.bgBlue14 },
  dayHeading: { alignItems: 'flex-start', paddingHorizontal: space.md, paddingTop: space.sm },
}));
