import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { formatTime } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { announce } from '@/ui/components/a11y/announce';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyText } from '@/ui/components/basic/MyText';
import { pickTime } from '@/ui/components/pickers/platform-pickers';
import { useCardRowStyles } from '@/ui/utils/styles/card-row';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { stepTime, withPickedTime } from './time-steps';

interface TimeSelectorProps {
  /** What the time is (translated), read out with it. */
  label: string;
  /** Read once, when the selector is created, and shown as it is: the caller puts it on the grid. */
  initialTime: Date;
  minuteInterval: number;
  onChanged: (selectedTime: Date) => void;
  testID: string;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function stepLabel(minutes: number, direction: 1 | -1): string {
  if (minutes === 15) return t(direction === 1 ? 'quarter_hour_later' : 'quarter_hour_earlier');
  return t(direction === 1 ? 'minutes_later' : 'minutes_earlier', minutes);
}

/**
 * A time shown as "HH : mm" between minus and plus buttons that step along the minute grid; a
 * tap on the time opens the platform's time picker. There are no bounds: steps cross midnight.
 */
export function TimeSelector({ label, initialTime, minuteInterval, onChanged, testID }: TimeSelectorProps) {
  const cardRow = useCardRowStyles();
  const styles = useStyles();
  const [selectedTime, setSelectedTime] = useState(initialTime);
  // The picker answers asynchronously; it must build on the value as it is then.
  const current = useRef(selectedTime);

  const change = (next: Date) => {
    current.current = next;
    setSelectedTime(next);
  };

  const step = (direction: 1 | -1) => {
    change(stepTime(current.current, minuteInterval, direction));
    onChanged(current.current);
    // The new time shows on another control than the one pressed, so it is said aloud.
    announce(`${label} ${formatTime(current.current)}`);
  };

  const openPicker = async () => {
    const picked = await pickTime({ hour: current.current.getHours(), minute: current.current.getMinutes() });
    if (picked) change(withPickedTime(current.current, picked.hour, picked.minute));
    onChanged(current.current);
  };

  const stepButton = (direction: 1 | -1) => (
    <Pressable
      onPress={() => step(direction)}
      accessibilityRole="button"
      accessibilityLabel={stepLabel(minuteInterval, direction)}
      testID={`${testID}.${direction === 1 ? 'plus' : 'minus'}`}
      style={styles.stepButton}
    >
      <SvgIcon path={direction === 1 ? Assets.icons.iconAdd : Assets.icons.iconMinus} color={MyColors.primaryBlue} />
    </Pressable>
  );

  return (
    <View style={[cardRow.row, styles.card]} testID={testID}>
      {stepButton(-1)}
      <Pressable
        onPress={() => void openPicker()}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${formatTime(selectedTime)}`}
        accessibilityHint={t('choose_time')}
        testID={`${testID}.time`}
        style={styles.time}
      >
        <MyText
          text={`${twoDigits(selectedTime.getHours())} : ${twoDigits(selectedTime.getMinutes())}`}
          fontSize={16}
          fontWeight={500}
        />
        <SvgIcon path={Assets.icons.iconEdit} height={18} color={MyColors.primaryBlue} />
      </Pressable>
      {stepButton(1)}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  card: { marginVertical: space.sm },
  stepButton: {
    padding: space.xs,
    borderRadius: h(10),
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    borderWidth: 1,
    borderColor: MyColors.primaryBlue,
  },
  time: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xxs },
}));
