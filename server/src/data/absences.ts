import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Absence, AbsenceRequest, User } from '../db/schema.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import type { AbsenceAnswer, AbsenceRequestAnswer } from '../schemas/answers.ts';
import type { AbsenceInput } from '../schemas/common.ts';
import { localDateTime, localDay, nowUtc, wallClockKey } from '../util/time.ts';

/**
 * A period in order that ends at most a year ahead: the institution plans a year at a time, and
 * an absence of years would take a child off every list.
 */
export function assertPeriod(input: AbsenceInput): void {
  if (wallClockKey(input.end_at) < wallClockKey(input.start_at))
    throw badRequest('end_at', 'must not be before start_at');
  const now = new Date();
  const lastDay = localDay(0, new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()));
  if (wallClockKey(input.end_at).slice(0, 10) > lastDay) throw badRequest('end_at', 'must be at most a year ahead');
}

function toAbsenceAnswer(row: Absence): AbsenceAnswer {
  return {
    id: row.id,
    school_id: row.school_id,
    user_id: row.user_id,
    type: row.type,
    description: row.description,
    start_at: row.start_at,
    end_at: row.end_at,
    created_by: row.created_by,
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_active: row.is_active === 1,
  };
}

/** A person's absences, the latest first. */
export async function listAbsencesOf(db: Db, userId: number): Promise<AbsenceAnswer[]> {
  const rows = await db
    .selectFrom('absences')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('start_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toAbsenceAnswer);
}

const alreadyRegistered = () => new HttpError(409, 'absence: is already registered for these days');
const day = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 10)`;

/** An absence of `userId`, in force at once, recorded by `author`; 409 when the same one is registered. */
export async function insertAbsence(db: Db, author: User, userId: number, input: AbsenceInput): Promise<AbsenceAnswer> {
  const now = nowUtc();
  // In one transaction, so that the same absence sent twice at once is still stored once.
  return db.transaction().execute(async (trx) => {
    const same = await trx
      .selectFrom('absences')
      .select('id')
      .where('user_id', '=', userId)
      .where('type', '=', input.type)
      .where(day('start_at'), '=', input.start_at.slice(0, 10))
      .where(day('end_at'), '=', input.end_at.slice(0, 10))
      .executeTakeFirst();
    if (same) throw alreadyRegistered();
    const row = await trx
      .insertInto('absences')
      .values({
        school_id: author.school_id,
        user_id: userId,
        type: input.type,
        description: input.description,
        start_at: input.start_at,
        end_at: input.end_at,
        created_by: author.id,
        is_active: 1,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toAbsenceAnswer(row);
  });
}

/** Now as a wall-clock text of the institution, as the app writes absences. */
function wallClockNow(): string {
  const now = new Date();
  return localDateTime(localDay(0, now), now.getHours(), now.getMinutes());
}

/**
 * A child's absence cut short: ending at `endAt`, or, without it, cancelled (gone when it has
 * not begun, else ended now). The past stays as it was, so an absence that is over is a conflict
 * and a new end must not be before now.
 */
export function endAbsenceEarly(db: Db, childId: number, absenceId: number, endAt: string): Promise<AbsenceAnswer>;
export function endAbsenceEarly(db: Db, childId: number, absenceId: number, endAt: null): Promise<AbsenceAnswer | null>;
export async function endAbsenceEarly(
  db: Db,
  childId: number,
  absenceId: number,
  endAt: string | null,
): Promise<AbsenceAnswer | null> {
  const now = wallClockNow();
  return db.transaction().execute(async (trx) => {
    const absence = await trx
      .selectFrom('absences')
      .selectAll()
      .where('id', '=', absenceId)
      .where('user_id', '=', childId)
      .executeTakeFirst();
    if (!absence) throw notFound();
    const key = wallClockKey;
    if (key(absence.end_at) <= key(now)) throw new HttpError(409, 'absence: is over already');
    if (endAt === null && key(absence.start_at) > key(now)) {
      await trx.deleteFrom('absences').where('id', '=', absenceId).execute();
      return null;
    }
    const end = endAt ?? now;
    if (key(end) < key(now)) throw badRequest('end_at', 'must not be in the past');
    if (key(end) < key(absence.start_at)) throw badRequest('end_at', 'must not be before start_at');
    if (key(end) >= key(absence.end_at)) throw badRequest('end_at', 'must be before the end it has');
    const row = await trx
      .updateTable('absences')
      .set({ end_at: end, updated_at: nowUtc() })
      .where('id', '=', absenceId)
      .returningAll()
      .executeTakeFirstOrThrow();
    return toAbsenceAnswer(row);
  });
}

const statusTexts = ['Pending', 'Approved', 'Rejected'];
const rejectedStatus = 2;

function toAbsenceRequestAnswer(row: AbsenceRequest, roleId: number): AbsenceRequestAnswer {
  return {
    id: row.id,
    user_id: row.user_id,
    role_id: roleId,
    start_date: row.start_at.slice(0, 10),
    end_date: row.end_at.slice(0, 10),
    reason: row.reason,
    reason_type: row.reason_type,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    school_id: row.school_id,
    status_text: statusTexts[row.status] ?? 'Unknown',
    start_date_datetime: row.start_at,
    end_date_datetime: row.end_at,
    created_at_datetime: row.created_at,
    updated_at_datetime: row.updated_at,
    reason_type_text: row.reason_type === 'sick' ? 'Sick' : 'Vacation',
  };
}

/** A staff member's vacation, waiting to be granted. */
export async function insertVacationRequest(db: Db, staff: User, input: AbsenceInput): Promise<AbsenceRequestAnswer> {
  const now = nowUtc();
  return db.transaction().execute(async (trx) => {
    const same = await trx
      .selectFrom('absence_requests')
      .select('id')
      .where('user_id', '=', staff.id)
      .where('reason_type', '=', 'vacation')
      .where('status', '!=', rejectedStatus)
      .where(day('start_at'), '=', input.start_at.slice(0, 10))
      .where(day('end_at'), '=', input.end_at.slice(0, 10))
      .executeTakeFirst();
    if (same) throw alreadyRegistered();
    const row = await trx
      .insertInto('absence_requests')
      .values({
        school_id: staff.school_id,
        user_id: staff.id,
        reason_type: 'vacation',
        reason: input.description ?? '',
        start_at: input.start_at,
        end_at: input.end_at,
        status: 0,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toAbsenceRequestAnswer(row, staff.role_id ?? 0);
  });
}

/** A staff member's absence requests, the latest first. */
export async function listAbsenceRequestsOf(db: Db, staff: User): Promise<AbsenceRequestAnswer[]> {
  const rows = await db
    .selectFrom('absence_requests')
    .selectAll()
    .where('user_id', '=', staff.id)
    .orderBy('start_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => toAbsenceRequestAnswer(row, staff.role_id ?? 0));
}

export function absenceRequestById(db: Db, id: number): Promise<AbsenceRequest | undefined> {
  return db.selectFrom('absence_requests').selectAll().where('id', '=', id).executeTakeFirst();
}

const pendingStatus = 0;
export const approvedStatus = 1;

/** The institution's vacation requests still waiting for an answer, the earliest first, with who asked. */
export async function pendingVacationRequestsOf(db: Db, head: User) {
  const rows = await db
    .selectFrom('absence_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .selectAll('r')
    .select(['u.name as requester_name', 'u.role_id as requester_role_id'])
    .where('r.school_id', '=', head.school_id)
    .where('r.status', '=', pendingStatus)
    .orderBy('r.start_at')
    .orderBy('r.id')
    .execute();
  return rows.map(({ requester_name, requester_role_id, ...row }) => ({
    request: toAbsenceRequestAnswer(row, requester_role_id ?? 0),
    requester_name,
  }));
}

/**
 * The head's answer to a vacation request of the institution: granted, it becomes the
 * requester's vacation at once. A request of another institution is not found; one answered
 * before is a conflict, so two heads answering at once cannot both win.
 */
export async function answerVacationRequest(
  db: Db,
  head: User,
  requestId: number,
  answer: { approve: boolean; note: string | null },
): Promise<AbsenceRequestAnswer> {
  const now = nowUtc();
  return db.transaction().execute(async (trx) => {
    const request = await trx
      .selectFrom('absence_requests')
      .selectAll()
      .where('id', '=', requestId)
      .where('school_id', '=', head.school_id)
      .executeTakeFirst();
    if (!request) throw notFound();
    const answered = await trx
      .updateTable('absence_requests')
      .set({
        status: answer.approve ? approvedStatus : rejectedStatus,
        answered_by: head.id,
        answered_at: now,
        answer_note: answer.note,
        updated_at: now,
      })
      .where('id', '=', requestId)
      .where('status', '=', pendingStatus)
      .returningAll()
      .executeTakeFirst();
    if (!answered) throw new HttpError(409, 'request: is answered already');
    if (answer.approve) {
      await trx
        .insertInto('absences')
        .values({
          school_id: request.school_id,
          user_id: request.user_id,
          type: 'vacation',
          description: request.reason,
          start_at: request.start_at,
          end_at: request.end_at,
          created_by: head.id,
          is_active: 1,
          created_at: now,
          updated_at: now,
        })
        .execute();
    }
    const requester = await trx
      .selectFrom('users')
      .select('role_id')
      .where('id', '=', request.user_id)
      .executeTakeFirst();
    return toAbsenceRequestAnswer(answered, requester?.role_id ?? 0);
  });
}

/**
 * The absences in force that end on `fromDay` or later, with whose they are: a parent's children's,
 * or a staff member's own.
 */
export function absencesForCalendarOf(db: Db, user: User, fromDay: string) {
  return db
    .selectFrom('absences as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select(['a.id', 'a.type', 'a.description', 'a.start_at', 'a.end_at', 'a.updated_at', 'u.name'])
    .where((eb) =>
      user.kind === 'parent'
        ? eb('a.user_id', 'in', eb.selectFrom('parent_children').select('child_id').where('parent_id', '=', user.id))
        : eb('a.user_id', '=', user.id),
    )
    .where('a.is_active', '=', 1)
    .where('a.end_at', '>=', fromDay)
    .orderBy('a.start_at')
    .execute();
}

/** A staff member's vacation requests still waiting for an answer that end on `fromDay` or later. */
export function pendingRequestsOf(db: Db, staffId: number, fromDay: string): Promise<AbsenceRequest[]> {
  return db
    .selectFrom('absence_requests')
    .selectAll()
    .where('user_id', '=', staffId)
    .where('status', '=', pendingStatus)
    .where('end_at', '>=', fromDay)
    .orderBy('start_at')
    .execute();
}
