import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar';

import type { DeviceCalendar } from './device-calendar-port';

// The permission is asked for at the first tap on "add to calendar", never before; the system's
// own new-event dialog then lets the user pick the calendar and confirm.
export const deviceCalendar: DeviceCalendar = {
  async add(entry) {
    const permission = await requestCalendarPermissionsAsync();
    if (!permission.granted) return 'denied';
    const result = await createEventInCalendarAsync({
      title: entry.title,
      notes: entry.note,
      startDate: entry.start,
      endDate: entry.end,
      allDay: entry.allDay,
    });
    return result.action === 'canceled' ? 'cancelled' : 'added';
  },
};
