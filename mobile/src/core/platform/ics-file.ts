import ical from 'ical-generator';

import type { CalendarEntry } from './device-calendar-port';

/** The day a local date falls on, as the UTC midnight the writer takes a date from. */
const dateOf = (local: Date) => new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate()));

/**
 * One entry as an iCalendar file (RFC 5545). Its times are the moments the app holds, written
 * in UTC; an all-day entry is written as its dates.
 */
export function icsFileOf(entry: CalendarEntry): string {
  const calendar = ical({ prodId: { company: 'Larkspan', product: 'Calendar entry', language: 'EN' } });
  calendar.createEvent({
    summary: entry.title,
    description: entry.note ?? null,
    ...(entry.allDay
      ? { start: dateOf(entry.start), end: dateOf(entry.end), allDay: true }
      : { start: entry.start, end: entry.end }),
  });
  return calendar.toString();
}
