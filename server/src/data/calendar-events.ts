import type { Db } from '../db/database.ts';
import type { CalendarEvent, User } from '../db/schema.ts';
import { badRequest, notFound } from '../http-errors.ts';
import type { CalendarEventAnswer } from '../schemas/answers.ts';
import type { CalendarEventInput } from '../schemas/common.ts';
import { nowUtc, parseDay } from '../util/time.ts';

/** An event lasts at most a year: the institution plans a year at a time. */
const maxEventDays = 366;
/** The events a list holds at most, however many the head wrote. */
const listLimit = 500;

export function toCalendarEventAnswer(row: CalendarEvent): CalendarEventAnswer {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    start_date: row.start_date,
    end_date: row.end_date,
    start_time: row.start_time,
    end_time: row.end_time,
    note: row.note,
    updated_at: row.updated_at,
  };
}

/** Days in order, at most a year apart; times both or neither, and in order on a one-day event. */
function checkedEvent(input: CalendarEventInput) {
  const start = parseDay(input.start_date);
  if (!start) throw badRequest('start_date', 'must be a day in the form y-M-d');
  const end = parseDay(input.end_date);
  if (!end) throw badRequest('end_date', 'must be a day in the form y-M-d');
  if (end < start) throw badRequest('end_date', 'must not be before start_date');
  if (Date.parse(end) - Date.parse(start) > maxEventDays * 24 * 3600 * 1000) {
    throw badRequest('end_date', `must be at most ${maxEventDays} days after start_date`);
  }
  const startTime = input.start_time ?? null;
  const endTime = input.end_time ?? null;
  if ((startTime === null) !== (endTime === null)) throw badRequest('end_time', 'must be given with start_time');
  if (startTime !== null && endTime !== null && start === end && endTime <= startTime) {
    throw badRequest('end_time', 'must be after start_time');
  }
  const title = input.title.trim();
  if (!title) throw badRequest('title', 'must not be empty');
  return {
    kind: input.kind,
    title,
    start_date: start,
    end_date: end,
    start_time: startTime,
    end_time: endTime,
    note: input.note?.trim() || null,
  };
}

/** The institution's events that end on `fromDay` or later, the earliest first. */
export async function listCalendarEvents(db: Db, schoolId: number, fromDay: string): Promise<CalendarEvent[]> {
  return db
    .selectFrom('calendar_events')
    .selectAll()
    .where('school_id', '=', schoolId)
    .where('end_date', '>=', fromDay)
    .orderBy('start_date')
    .orderBy('start_time')
    .orderBy('id')
    .limit(listLimit)
    .execute();
}

export async function insertCalendarEvent(db: Db, head: User, input: CalendarEventInput): Promise<CalendarEventAnswer> {
  const now = nowUtc();
  const row = await db
    .insertInto('calendar_events')
    .values({
      ...checkedEvent(input),
      school_id: head.school_id,
      created_by: head.id,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toCalendarEventAnswer(row);
}

/** An event of another institution is not found. */
export async function updateCalendarEvent(
  db: Db,
  head: User,
  id: number,
  input: CalendarEventInput,
): Promise<CalendarEventAnswer> {
  const row = await db
    .updateTable('calendar_events')
    .set({ ...checkedEvent(input), updated_at: nowUtc() })
    .where('id', '=', id)
    .where('school_id', '=', head.school_id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound();
  return toCalendarEventAnswer(row);
}

export async function deleteCalendarEvent(db: Db, head: User, id: number): Promise<void> {
  const deleted = await db
    .deleteFrom('calendar_events')
    .where('id', '=', id)
    .where('school_id', '=', head.school_id)
    .executeTakeFirst();
  if (Number(deleted.numDeletedRows) === 0) throw notFound();
}
