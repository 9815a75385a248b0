import { View } from 'react-native';

import type { CalendarEvent } from '@/core/models/calendar-event';
import { formatDateWithWeekday, formatShortDate, isSameDate } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { AddToCalendarButton } from './AddToCalendarButton';
import { entryOfEvent } from './calendar-entries';

/** "Monday 14 July 2025", or "14 Jul 2025 – 25 Jul 2025", with the times ("17:00 – 18:30") when it has them. */
function whenOf(event: CalendarEvent): string {
  const days = isSameDate(event.startDay, event.endDay)
    ? formatDateWithWeekday(event.startDay)
    : `${formatShortDate(event.startDay)} – ${formatShortDate(event.endDay)}`;
  // Spaces around the dash, so that a narrow line breaks beside the times rather than inside them.
  return event.isAllDay ? days : `${days}, ${event.startTime ?? ''} – ${event.endTime ?? ''}`;
}

interface CalendarEventRowProps {
  event: CalendarEvent;
  /** The head's way to change it; absent for everyone else. */
  onEdit?: () => void;
  testID: string;
}

/** One closing day or event: what it is, when, its note, and "add to calendar". */
export function CalendarEventRow({ event, onEdit, testID }: CalendarEventRowProps) {
  const styles = useStyles();
  const isClosing = event.kind === 'closing_day';
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.text}>
        <MyText
          text={t(isClosing ? 'closing_day' : 'calendar_event')}
          color={isClosing ? MyColors.orangeDark : MyColors.textGrey}
          fontSize={13}
          fontWeight={600}
          textAlign="left"
        />
        <MyText text={event.title} fontSize={16} fontWeight={600} textAlign="left" maxLines={2} autoSize={false} />
        <MyText text={whenOf(event)} fontSize={14} fontWeight={400} textAlign="left" maxLines={2} autoSize={false} />
        {event.note && (
          <MyText text={event.note} fontSize={14} fontWeight={400} textAlign="left" maxLines={3} autoSize={false} />
        )}
      </View>
      {onEdit && (
        <MyIconButton
          iconPath={Assets.icons.iconEdit}
          accessibilityLabel={t('edit_x', event.title)}
          onTap={onEdit}
          testID={`${testID}.edit`}
        />
      )}
      <AddToCalendarButton entry={() => entryOfEvent(event)} what={event.title} testID={`${testID}.add-to-calendar`} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    padding: space.sm,
    borderRadius: h(12),
    backgroundColor: MyColors.bgBlue06,
  },
  text: { flex: 1, alignItems: 'flex-start', gap: space.xxs },
}));
