import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { AppState, RefreshControl, SectionList, View } from 'react-native';

import { StaffDayState } from '@/core/providers/staff-day-state';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyText } from '@/ui/components/basic/MyText';
import { LarkspanLoader } from '@/ui/components/loader/LarkspanLoader';
import { useOpenEntry } from '@/ui/components/panes/ListDetailPanes';
import { tabBarOverlap } from '@/ui/utils/dimensions';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';
import { Spacing } from '@/ui/utils/styles/spacing';

import { ChildDayRow } from './components/ChildDayRow';
import { ClassHeader } from './components/ClassHeader';
import { ColleaguesToday } from './components/ColleaguesToday';
import { VacationRequestCard } from './components/VacationRequestCard';
import { checkInFromRegister } from './register-check-in';

/** Check-ins made on other phones show within this time while the tab is shown. */
export const registerRefreshMs = 30_000;

/**
 * The staff's day: the children by class with their state and counts, check-in and check-out
 * from the list, the colleagues checked in, and for the head the vacation requests to answer.
 */
export function TodayScreen() {
  const styles = useStyles();
  const staffDay = useRead(StaffDayState);
  const register = useWatch(StaffDayState, (state) => state.register);
  const failed = useWatch(StaffDayState, (state) => state.registerFailed);
  const requests = useWatch(StaffDayState, (state) => state.vacationRequests);
  const [refreshing, setRefreshing] = useState(false);

  // Nothing tells the app of a check-in made elsewhere, so the shown tab asks again now and then,
  // and on each return to the foreground.
  useFocusEffect(
    useCallback(() => {
      void staffDay.load();
      const timer = setInterval(() => void staffDay.load(), registerRefreshMs);
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active') void staffDay.load();
      });
      return () => {
        clearInterval(timer);
        subscription.remove();
      };
    }, [staffDay]),
  );

  const refresh = async () => {
    setRefreshing(true);
    await staffDay.load();
    setRefreshing(false);
  };

  const openChild = useOpenEntry((id) => router.push(`/today/${id}`));

  return (
    <View style={styles.screen} testID="today.screen">
      <TitleIconAppBar title={t('today')} />
      {register === undefined ? (
        <View style={styles.centre} testID={failed ? 'today.failed' : 'today.loading'}>
          {failed ? (
            <MyText text={t('register_loading_failed')} fontSize={16} fontWeight={500} />
          ) : (
            <LarkspanLoader size={80} />
          )}
        </View>
      ) : (
        <SectionList
          sections={register.classes.map((room) => ({ room, data: room.children }))}
          keyExtractor={(day) => String(day.child.id)}
          renderSectionHeader={({ section }) => <ClassHeader room={section.room} />}
          renderItem={({ item }) => (
            <ChildDayRow
              day={item}
              onOpen={() => openChild(item.child.id)}
              onCheckIn={(day, isIn) => void checkInFromRegister(staffDay, day, isIn)}
            />
          )}
          ListHeaderComponent={
            requests.length > 0 ? (
              <View style={styles.requests} testID="today.vacation-requests">
                <View role="heading" aria-level={2}>
                  <MyText
                    text={t('vacation_requests_to_answer')}
                    fontSize={18}
                    fontWeight={600}
                    textAlign="left"
                    autoSize={false}
                  />
                </View>
                {requests.map((entry) => (
                  <VacationRequestCard key={entry.request.id} entry={entry} />
                ))}
              </View>
            ) : null
          }
          ListFooterComponent={<ColleaguesToday colleagues={register.colleagues} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          contentContainerStyle={styles.content}
          stickySectionHeadersEnabled={false}
          testID="today.list"
        />
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.md },
  requests: { marginTop: space.md },
  content: { paddingHorizontal: space.md, paddingBottom: h(Spacing.md + tabBarOverlap) },
}));
