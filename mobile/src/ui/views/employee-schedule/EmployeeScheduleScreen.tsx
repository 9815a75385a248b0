import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { CrossFadeSwitcher } from '@/ui/components/animations/CrossFadeSwitcher';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { tabBarOverlap } from '@/ui/utils/dimensions';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { EventViewStateSelector } from './components/EventViewStateSelector';
import { ScheduleCalendarView } from './components/ScheduleCalendarView';
import { ScheduleListView } from './components/ScheduleListView';
import { ScheduleViewState } from './schedule-view-state';
import { indexAbsenceDays, upcomingShifts } from './shift-days';

/** The duty schedule: the coming shifts as a list, or the month calendar with the chosen day's shifts. */
export function EmployeeScheduleScreen() {
  const styles = useStyles();
  const shifts = useWatch(AppDataProvider, (data) => data.employeeShifts);
  const loading = useWatch(AppDataProvider, (data) => !data.shiftsLoaded);
  const absences = useWatch(AppDataProvider, (data) => data.employeeAbsences);
  const requests = useWatch(AppDataProvider, (data) => data.absenceRequests);
  const absenceDays = useMemo(
    () =>
      indexAbsenceDays(
        absences,
        requests.filter((request) => request.isPending),
      ),
    [absences, requests],
  );
  const [selected, setSelected] = useState(ScheduleViewState.list);

  return (
    <View style={styles.screen} testID="schedule.screen">
      <TitleIconAppBar
        title={t('duty_schedule')}
        trailing={<EventViewStateSelector selected={selected} onSelect={setSelected} />}
      />
      <View style={[styles.screen, styles.aboveTabBar]}>
        <CrossFadeSwitcher
          childKey={selected}
          style={styles.screen}
          render={(state) =>
            state === ScheduleViewState.list ? (
              <ScheduleListView shifts={upcomingShifts(shifts)} showDate absenceDays={absenceDays} loading={loading} />
            ) : (
              <ScheduleCalendarView shifts={shifts} absenceDays={absenceDays} loading={loading} />
            )
          }
        />
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  aboveTabBar: { paddingBottom: h(tabBarOverlap) },
}));
