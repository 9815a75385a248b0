import { useEffect, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { Curves, useNativeDriver } from '@/ui/components/animations/curves';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { EventViewStateIcon, ScheduleViewState } from '../schedule-view-state';

interface EventViewStateSelectorProps {
  selected: ScheduleViewState;
  onSelect: (state: ScheduleViewState) => void;
}

const order = [ScheduleViewState.list, ScheduleViewState.calender] as const;

/** The two-icon switch between the list and the calendar. */
export function EventViewStateSelector({ selected, onSelect }: EventViewStateSelectorProps) {
  const styles = useStyles();
  return (
    <View role="tablist" style={styles.row} testID="schedule.view-selector">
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
  const styles = useStyles();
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
      style={styles.target}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <SvgIcon path={icon} width={36} height={36} color={selected ? MyColors.primaryBlue : MyColors.bgBlue14} />
      </Animated.View>
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', height: h(36) },
  target: {
    alignItems: 'center',
    justifyContent: 'center',
    width: h(44),
    height: h(44),
    marginHorizontal: -space.xxxs,
  },
}));
