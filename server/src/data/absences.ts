import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Absence, AbsenceRequest, User } from '../db/schema.ts';
import { HttpError, badRequest } from '../http-errors.ts';
import type { AbsenceAnswer, AbsenceRequestAnswer } from '../schemas/answers.ts';
import type { AbsenceInput } from '../schemas/common.ts';
import { nowUtc, wallClockKey } from '../util/time.ts';

export function assertPeriod(input: AbsenceInput): void {
  if (wallClockKey(input.end_at) < wallClockKey(input.start_at))
    throw badRequest('end_at', 'must not be before start_at');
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
