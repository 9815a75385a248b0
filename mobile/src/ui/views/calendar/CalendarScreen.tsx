import { useEffect } from 'react';
import { FlatList, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { CalendarState } from '@/core/providers/calendar-state';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { CalendarEventRow } from '@/ui/components/calendar/CalendarEventRow';
import { upcomingEvents } from '@/ui/components/calendar/calendar-page';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { openCalendarEventSheet } from './components/open-calendar-event-sheet';

/** The institution's closing days and events ahead; the head of the institution adds and changes them here. */
export function CalendarScreen() {
  const styles = useStyles();
  const calendar = useRead(CalendarState);
  const events = useWatch(CalendarState, (state) => state.events);
  const status = useWatch(CalendarState, (state) => state.eventsStatus);
  const isHead = useWatch(AppDataProvider, (data) => data.user?.isAdministration === true);
  useEffect(() => {
    void calendar.loadEvents();
  }, [calendar]);
  const ahead = upcomingEvents(events);

  return (
    <View testID="calendar.screen" style={styles.screen}>
      <TitleIconAppBar
        title={t('calendar')}
        showBack
        trailing={
          isHead ? (
            <MyIconButton
              testID="calendar.add"
              accessibilityLabel={t('add_calendar_event')}
              iconPath={Assets.icons.iconAdd}
              onTap={() => void openCalendarEventSheet()}
            />
          ) : undefined
        }
      />
      {status === 'failed' && ahead.length === 0 ? (
        <View style={styles.message} testID="calendar.failed">
          <MyText text={t('calendar_loading_failed')} fontSize={14} fontWeight={400} maxLines={2} autoSize={false} />
          <MyTextButton text={t('reload')} onTap={() => void calendar.loadEvents()} testID="calendar.reload" />
        </View>
      ) : status === 'loaded' && ahead.length === 0 ? (
        <View style={styles.message}>
          <MyText text={t('calendar_nothing_ahead')} fontSize={14} fontWeight={400} />
        </View>
      ) : (
        <FlatList
          data={ahead}
          keyExtractor={(event) => String(event.id)}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={RowGap}
          renderItem={({ item }) => (
            <CalendarEventRow
              event={item}
              onEdit={isHead ? () => void openCalendarEventSheet(item) : undefined}
              testID={`calendar.event.${item.id}`}
            />
          )}
        />
      )}
    </View>
  );
}

function RowGap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

const useStyles = scaledStyleSheet(({ space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  message: { alignItems: 'center', gap: space.xs, padding: space.md },
  list: { padding: space.md },
  gap: { height: space.sm },
}));
