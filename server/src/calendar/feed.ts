import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical, { ICalEventStatus } from 'ical-generator';

/** The zone the institution's wall-clock times are in. */
const institutionTimeZone = 'Europe/Copenhagen';

/** One event of a feed, in wall-clock terms of the institution's zone. */
export interface FeedEntry {
  /** Stays the same through every edit, so a subscriber's copy is updated rather than doubled. */
  uid: string;
  title: string;
  note: string | null;
  /** YYYY-MM-DD, both included. */
  startDay: string;
  endDay: string;
  /** HH:mm on the first and the last day; null for all-day entries. */
  times: { start: string; end: string } | null;
  tentative: boolean;
  /** When the entry last changed (UTC), as its DTSTAMP: the feed then only changes with its data. */
  changedAt: string;
}

/**
 * A wall-clock time as a Date whose local fields are that time: given a time zone, the writer
 * writes a Date's local fields with the zone's TZID.
 */
function wallClock(day: string, time = '00:00'): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  return new Date(year, month - 1, date, hours, minutes);
}

function dayAfter(day: string): Date {
  const next = wallClock(day);
  next.setDate(next.getDate() + 1);
  return next;
}

/** The feed as an iCalendar text (RFC 5545), with the institution's VTIMEZONE. */
export function writeFeed(name: string, entries: FeedEntry[]): string {
  const calendar = ical({
    name,
    prodId: { company: 'Larkspan', product: 'Calendar feed', language: 'EN' },
    // No zone of the calendar's own: the writer would then write DTSTAMP in it rather than UTC.
    // The events name theirs, and the generator adds its VTIMEZONE.
    timezone: { name: null, generator: getVtimezoneComponent },
    // A hint to clients how often to poll; the ETag makes the polls between cheap.
    ttl: 3600,
  });
  for (const entry of entries) {
    calendar.createEvent({
      id: entry.uid,
      summary: entry.title,
      description: entry.note,
      stamp: new Date(entry.changedAt),
      lastModified: new Date(entry.changedAt),
      timezone: institutionTimeZone,
      status: entry.tentative ? ICalEventStatus.TENTATIVE : ICalEventStatus.CONFIRMED,
      ...(entry.times
        ? { start: wallClock(entry.startDay, entry.times.start), end: wallClock(entry.endDay, entry.times.end) }
        : // An all-day entry's end is the day after its last, as RFC 5545 counts it.
          { allDay: true, start: wallClock(entry.startDay), end: dayAfter(entry.endDay) }),
    });
  }
  return calendar.toString();
}
