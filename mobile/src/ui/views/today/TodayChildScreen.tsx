import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import type { ChildDay } from '@/core/models/today-register';
import { StaffDayState } from '@/core/providers/staff-day-state';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { childDayLines } from './child-day-lines';
import { checkInFromRegister } from './register-check-in';

/** A child of today's register on a page of its own: the class, the day so far, check-in and check-out. */
export function TodayChildScreen({ childId }: { childId: number }) {
  const styles = useStyles();
  const staffDay = useRead(StaffDayState);
  const register = useWatch(StaffDayState, (state) => state.register);
  // Opened by its address the page comes first; beside the list, or over it, the list has loaded it.
  useFocusEffect(
    useCallback(() => {
      if (staffDay.register === undefined) void staffDay.load();
    }, [staffDay]),
  );
  const ofTheChild = (day: ChildDay) => day.child.id === childId;
  const room = register?.classes.find((candidate) => candidate.children.some(ofTheChild));
  const day = room?.children.find(ofTheChild);
  const isCheckIn = day?.state !== 'here';
  return (
    <View style={styles.screen} testID="today-child.screen">
      <TitleIconAppBar title={day?.child.name ?? ''} showBack testID="today-child.app-bar" />
      {room && day ? (
        <View style={styles.body}>
          <MyText text={room.name} fontSize={14} fontWeight={500} color={MyColors.textGrey} textAlign="left" />
          {childDayLines(day).map((line) => (
            <MyText
              key={line}
              text={line}
              fontSize={16}
              fontWeight={500}
              textAlign="left"
              maxLines={3}
              autoSize={false}
            />
          ))}
          <MyButton
            text={t(isCheckIn ? 'check_in' : 'check_out')}
            accessibilityHint={day.child.name}
            light={isCheckIn}
            expand
            onTap={() => void checkInFromRegister(staffDay, day, isCheckIn)}
            testID="today-child.button"
          />
        </View>
      ) : (
        register !== undefined && (
          <View style={styles.body}>
            <MyText text={t('child_not_in_register')} fontSize={14} maxLines={3} testID="today-child.missing" />
          </View>
        )
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  body: { padding: space.md, gap: space.sm, alignItems: 'stretch' },
}));
