/** One entry the user puts into their own calendar: a closing day, an absence or a shift. */
export interface CalendarEntry {
  title: string;
  note?: string;
  /** All day: the first day's midnight and the midnight after the last day. Else the moments it starts and ends. */
  start: Date;
  end: Date;
  allDay: boolean;
}

/**
 * What came of it: in the calendar (or, in a browser, handed over as a file), left by the user in
 * the platform's dialog, or refused because the app may not use the calendar.
 */
export type CalendarEntryOutcome = 'added' | 'cancelled' | 'denied';

/** The user's own calendar, which the app only ever adds to when asked. */
export interface DeviceCalendar {
  add(entry: CalendarEntry): Promise<CalendarEntryOutcome>;
}
