import type { Language } from '@larkspan/format';
import { absencesForCalendarOf, pendingRequestsOf } from '../data/absences.ts';
import { listCalendarEvents } from '../data/calendar-events.ts';
import { listShiftsOf } from '../data/shifts.ts';
import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { localDay } from '../util/time.ts';
import type { FeedEntry } from './feed.ts';

/** What a feed looks back on: a calendar keeps what it read before, and old entries cost every poll. */
const daysBack = 92;
/** Shifts are planned a year at a time. */
const shiftDaysAhead = 400;

const texts = {
  da: { sick: 'Syg', vacation: 'Ferie', pending: 'afventer svar', shift: 'Vagt' },
  en: { sick: 'Sick', vacation: 'Vacation', pending: 'waiting for an answer', shift: 'Shift' },
} satisfies Record<Language, Record<string, string>>;

const day = (dateTime: string) => dateTime.slice(0, 10);

/**
 * Everything of a user's feed: the institution's closing days and events, and the absences of
 * the user's children (a parent) or the user's own shifts, absences and vacation requests (staff).
 */
export async function feedEntriesOf(db: Db, user: User, language: Language): Promise<FeedEntry[]> {
  const from = localDay(-daysBack);
  const words = texts[language];
  const entries: FeedEntry[] = (await listCalendarEvents(db, user.school_id, from)).map((event) => ({
    uid: `calendar-event-${event.id}@larkspan`,
    title: event.title,
    note: event.note,
    startDay: event.start_date,
    endDay: event.end_date,
    times: event.start_time && event.end_time ? { start: event.start_time, end: event.end_time } : null,
    tentative: false,
    changedAt: event.updated_at,
  }));

  const absent = await absencesForCalendarOf(db, user, from);
  for (const absence of absent) {
    entries.push({
      uid: `absence-${absence.id}@larkspan`,
      title: user.kind === 'parent' ? `${absence.name}: ${words[absence.type]}` : words[absence.type],
      note: absence.description || null,
      startDay: day(absence.start_at),
      endDay: day(absence.end_at),
      times: null,
      tentative: false,
      changedAt: absence.updated_at,
    });
  }
  if (user.kind !== 'staff') return entries;

  const pending = await pendingRequestsOf(db, user.id, from);
  for (const request of pending) {
    entries.push({
      uid: `vacation-request-${request.id}@larkspan`,
      title: `${words.vacation} (${words.pending})`,
      note: request.reason || null,
      startDay: day(request.start_at),
      endDay: day(request.end_at),
      times: null,
      tentative: true,
      changedAt: request.updated_at,
    });
  }
  for (const shift of await listShiftsOf(db, user.id, from, localDay(shiftDaysAhead))) {
    entries.push({
      uid: `shift-${shift.id}@larkspan`,
      title: shift.class ? `${words.shift} · ${shift.class.name}` : words.shift,
      note: null,
      startDay: shift.date,
      endDay: shift.date,
      times: { start: shift.start_time, end: shift.end_time },
      tentative: false,
      changedAt: shift.updated_at,
    });
  }
  return entries;
}
