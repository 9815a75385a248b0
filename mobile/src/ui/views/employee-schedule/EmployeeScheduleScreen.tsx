import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { CrossFadeSwitcher } from '@/ui/components/animations/CrossFadeSwitcher';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { EventViewStateSelector } from './components/EventViewStateSelector';
import { ScheduleCalendarView } from './components/ScheduleCalendarView';
import { ScheduleListView } from './components/ScheduleListView';
import { ScheduleViewState } from './schedule-view-state';
import { upcomingShifts } from './shift-days';

/** How far the rounded tab bar reaches over the tab's content. */
const tabBarOverlap = 12;

/** The duty schedule: the coming shifts as a list, or the month calendar with the chosen day's shifts. */
export function EmployeeScheduleScreen() {
  const { h } = useScale();
  const shifts = useWatch(AppDataProvider, (data) => data.employeeShifts);
  const [selected, setSelected] = useState(ScheduleViewState.list);

  return (
    <View style={styles.screen} testID="schedule.screen">
      <TitleIconAppBar
        title={t('duty_schedule')}
        trailing={<EventViewStateSelector selected={selected} onSelect={setSelected} />}
      />
      <View style={[styles.screen, { paddingBottom: h(tabBarOverlap) }]}>
        <CrossFadeSwitcher
          childKey={selected}
          style={styles.screen}
          render={(state) =>
            state === ScheduleViewState.list ? (
              <ScheduleListView shifts={upcomingShifts(shifts)} showDate />
            ) : (
              <ScheduleCalendarView shifts={shifts} />
            )
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.white },
});
