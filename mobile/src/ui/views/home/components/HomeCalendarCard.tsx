import { router } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { CalendarState } from '@/core/providers/calendar-state';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { CalendarEventRow } from '@/ui/components/calendar/CalendarEventRow';
import { calendarPath, upcomingEvents } from '@/ui/components/calendar/calendar-page';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** How many of the coming closing days and events the home screen shows; the calendar page has them all. */
const shownAhead = 2;

/** The institution's next closing days and events, and the way to its calendar. */
export function HomeCalendarCard() {
  const styles = useStyles();
  const calendar = useRead(CalendarState);
  const events = useWatch(CalendarState, (state) => state.events);
  const status = useWatch(CalendarState, (state) => state.eventsStatus);
  useEffect(() => {
    void calendar.loadEvents();
  }, [calendar]);
  const ahead = upcomingEvents(events).slice(0, shownAhead);
  return (
    <View style={styles.card} testID="home.calendar">
      <View style={styles.header}>
        <View style={styles.grow}>
          <MyText text={t('calendar_coming_up')} fontSize={16} fontWeight={600} textAlign="left" />
        </View>
        <MyTextButton text={t('see_calendar')} onTap={() => router.push(calendarPath)} testID="home.calendar.open" />
      </View>
      {ahead.map((event) => (
        <CalendarEventRow key={event.id} event={event} testID={`home.calendar.event.${event.id}`} />
      ))}
      {status === 'loaded' && ahead.length === 0 && (
        <MyText text={t('calendar_nothing_ahead')} fontSize={14} fontWeight={400} textAlign="left" />
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  card: { gap: space.xs, marginTop: space.sm, marginBottom: space.xs },
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, alignItems: 'flex-start' },
}));
