import type { CalendarEvent } from '@/core/models/calendar-event';

/** The institution's calendar, a page over the tabs that parents and staff open alike. */
export const calendarPath = '/calendar';

/** The events that have not ended by today, in the order the backend sends them (the earliest first). */
export function upcomingEvents(events: readonly CalendarEvent[], today: Date = new Date()): CalendarEvent[] {
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return events.filter((event) => event.endDay.getTime() >= midnight.getTime());
}
