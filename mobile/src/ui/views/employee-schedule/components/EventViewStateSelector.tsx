import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { Curves, useNativeDriver } from '@/ui/components/animations/curves';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { EventViewStateIcon, ScheduleViewState } from '../schedule-view-state';

interface EventViewStateSelectorProps {
  selected: ScheduleViewState;
  onSelect: (state: ScheduleViewState) => void;
}

const order = [ScheduleViewState.list, ScheduleViewState.calender] as const;

/** The two-icon switch between the list and the calendar. */
export function EventViewStateSelector({ selected, onSelect }: EventViewStateSelectorProps) {
  const { h } = useScale();
  return (
    <View role="tablist" style={[styles.row, { height: h(36) }]} testID="schedule.view-selector">
      {order.map((state) => (
        <StateIcon key={state} state={state} selected={state === selected} onSelect={onSelect} />
      ))}
    </View>
  );
}

function StateIcon({
  state,
  selected,
  onSelect,
}: {
  state: ScheduleViewState;
  selected: boolean;
  onSelect: (state: ScheduleViewState) => void;
}) {
  const { h } = useScale();
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0.8));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: selected ? 1 : 0.8,
      duration: 333,
      easing: Curves.easeOut,
      useNativeDriver,
    }).start();
  }, [scale, selected]);

  const { icon, label } = EventViewStateIcon[state];
  return (
    <Pressable
      testID={`schedule.view-selector.${state}`}
      role="tab"
      aria-selected={selected}
      aria-label={t(label)}
      onPress={() => onSelect(state)}
      // The icon is 36 wide; the target reaches the 44 that a finger needs.
      style={[styles.target, { width: h(44), height: h(44), marginHorizontal: -h(2) }]}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <SvgIcon path={icon} width={36} height={36} color={selected ? MyColors.primaryBlue : MyColors.bgBlue14} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  target: { alignItems: 'center', justifyContent: 'center' },
});
