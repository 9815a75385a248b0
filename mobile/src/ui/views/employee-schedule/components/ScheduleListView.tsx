import { FlatList, StyleSheet, View } from 'react-native';

import type { EmployeeShift } from '@/core/models/employee-shift';
import { t } from '@/core/util/i18n';
import { scrollRegion } from '@/ui/components/a11y/scroll-region';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { getHashCode, type AbsenceDayIndex } from '../shift-days';
import { ScheduleListItem } from './ScheduleListItem';

interface ScheduleListViewProps {
  shifts: readonly EmployeeShift[];
  showDate: boolean;
  /** Marks the shifts that fall on an absence day. */
  absenceDays?: AbsenceDayIndex;
  /** The shifts have not been loaded yet: none so far is no "none". */
  loading: boolean;
}

/** The shifts in list order, or "no_shifts" (or that they are loading) in the middle when there are none. */
export function ScheduleListView({ shifts, showDate, absenceDays, loading }: ScheduleListViewProps) {
  if (shifts.length === 0) {
    return (
      <View style={styles.empty} testID="schedule.no-shifts">
        <MyText text={t(loading ? 'shifts_loading' : 'no_shifts')} fontSize={18} fontWeight={500} />
      </View>
    );
  }
  return (
    <FlatList
      data={shifts}
      keyExtractor={(shift) => String(shift.id)}
      renderItem={({ item }) => (
        <ScheduleListItem shift={item} showDate={showDate} absence={absenceDays?.get(getHashCode(item.date))} />
      )}
      ItemSeparatorComponent={Divider}
      initialNumToRender={8}
      windowSize={5}
      {...scrollRegion(t('duty_schedule'))}
      testID="schedule.list"
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: MyColors.bgBlue06 },
});
