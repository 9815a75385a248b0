import { Pressable, View } from 'react-native';

import { formatShortDate } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { pickDate } from '@/ui/components/pickers/platform-pickers';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { selectableDates } from './absence-form';
import { calendarDate } from './working-days';

interface DateBoxProps {
  label: string;
  date: Date | undefined;
  /** Gets the picked date, or the box's previous one when the picker was cancelled. */
  onPickedDate: (date: Date | undefined) => void;
  /** The chosen date does not fit the other one: the box gets a red frame. */
  invalid?: boolean;
  testID: string;
}

/** A labelled box showing a date ("-" while none is set) that opens the date picker. */
export function DateBox({ label, date, onPickedDate, invalid = false, testID }: DateBoxProps) {
  const styles = useStyles();
  const open = async () => {
    const picked = await pickDate({ initial: date ?? calendarDate(new Date()), ...selectableDates() });
    onPickedDate(picked ?? date);
  };
  const shown = date ? formatShortDate(date) : undefined;
  return (
    <View style={styles.column}>
      <MyText text={label} fontSize={14} lineHeight={1} textAlign="left" />
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown ?? t('no_date_chosen')}`}
        accessibilityHint={t('choose_date')}
        testID={testID}
        style={[styles.box, invalid && styles.invalid]}
      >
        <MyText text={shown ?? '-'} fontSize={16} textAlign="left" />
      </Pressable>
    </View>
  );
}

const invalidBorder = 2;

const useStyles = scaledStyleSheet(({ h, space }) => ({
  column: { flex: 1, alignItems: 'stretch' },
  box: {
    marginTop: space.xs,
    borderRadius: h(16),
    padding: space.sm,
    backgroundColor: MyColors.bgBlue06,
    alignItems: 'flex-start',
  },
  // The red frame takes its width from the padding, so the box keeps its size.
  invalid: { borderWidth: invalidBorder, borderColor: MyColors.red, padding: space.sm - invalidBorder },
}));
