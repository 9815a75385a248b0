import { Pressable, View } from 'react-native';

import type { ChildDay } from '@/core/models/today-register';
import { t } from '@/core/util/i18n';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { childDayLines } from '../child-day-lines';

interface ChildDayRowProps {
  day: ChildDay;
  /** Opens the child's page of the day. */
  onOpen: () => void;
  /** Opens the check-in sheet: a check-in unless the child is here. */
  onCheckIn: (day: ChildDay, isCheckIn: boolean) => void;
}

/**
 * One child of the register: the name, which opens the child's page, the day so far, and the
 * check-in or check-out button.
 */
export function ChildDayRow({ day, onOpen, onCheckIn }: ChildDayRowProps) {
  const styles = useStyles();
  const id = day.child.id;
  // A child picked up may come back (after the doctor's), and one reported away may come after all.
  const isCheckIn = day.state !== 'here';
  return (
    <View style={styles.row} testID={`today.child.${id}`}>
      <View style={styles.text}>
        <Pressable
          testID={`today.child.${id}.open`}
          role="button"
          aria-label={day.child.name}
          onPress={onOpen}
          style={styles.name}
        >
          <MyText
            text={day.child.name}
            fontSize={16}
            fontWeight={600}
            color={MyColors.primaryBlue}
            textAlign="left"
            autoSize={false}
          />
        </Pressable>
        {childDayLines(day).map((line) => (
          <MyText
            key={line}
            text={line}
            fontSize={14}
            fontWeight={400}
            color={MyColors.textGrey}
            textAlign="left"
            maxLines={2}
            autoSize={false}
            testID={`today.child.${id}.state`}
          />
        ))}
      </View>
      <MyButton
        text={t(isCheckIn ? 'check_in' : 'check_out')}
        accessibilityHint={day.child.name}
        light={isCheckIn}
        onTap={() => onCheckIn(day, isCheckIn)}
        testID={`today.child.${id}.button`}
      />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  text: { flex: 1, alignItems: 'flex-start', gap: space.xxs },
  name: { minHeight: minTouchTarget, justifyContent: 'center' },
}));
