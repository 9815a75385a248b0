import type { CalendarEntry, CalendarEntryOutcome, DeviceCalendar } from './device-calendar-port';

export const fakeDeviceCalendar = {
  added: [] as CalendarEntry[],
  /** What the next additions come to; 'denied' stands for a refused permission. */
  outcome: 'added' as CalendarEntryOutcome,
  reset(): void {
    fakeDeviceCalendar.added.length = 0;
    fakeDeviceCalendar.outcome = 'added';
  },
};

export const deviceCalendar: DeviceCalendar = {
  async add(entry) {
    if (fakeDeviceCalendar.outcome === 'added') fakeDeviceCalendar.added.push(entry);
    return fakeDeviceCalendar.outcome;
  },
};
