import type { Db } from '../db/database.ts';
import type { CheckIn, User } from '../db/schema.ts';
import type { CheckInAnswer } from '../schemas/answers.ts';
import { HttpError, badRequest } from '../http-errors.ts';
import { instantOf, nowUtc, wallClockKey } from '../util/time.ts';
import { ownPeopleOf } from './users.ts';

/**
 * How far ahead of this machine's clock a check-in or check-out may lie: the sheet's one step of
 * a quarter hour, and some minutes for a phone whose clock runs ahead.
 */
const maxMinutesAhead = 20;

/** A stay is recorded as it happens; one far ahead would show a child as present who is not. */
export function assertNotAhead(field: 'check_in_at' | 'check_out_at', text: string): void {
  if (instantOf(text) - Date.now() > maxMinutesAhead * 60_000)
    throw badRequest(field, `must not be more than ${maxMinutesAhead} minutes in the future`);
}

const listWindowDays = 14;

function toCheckInAnswer(row: CheckIn, names: ReadonlyMap<number, string>): CheckInAnswer {
  return {
    id: row.id,
    school_id: row.school_id,
    user_id: row.user_id,
    check_in_at: row.check_in_at,
    check_out_at: row.check_out_at,
    expected_check_out_at: row.expected_check_out_at,
    pickup_person_name: row.pickup_person_name,
    created_by: row.created_by,
    checked_in_by_name: names.get(row.created_by) ?? '',
    checked_out_by: row.checked_out_by,
    checked_out_by_name: row.checked_out_by === null ? null : (names.get(row.checked_out_by) ?? ''),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The check-ins as answers, with the names of the people who checked in and out. */
export async function checkInAnswers(db: Db, rows: readonly CheckIn[]): Promise<CheckInAnswer[]> {
  const authors = [...new Set(rows.flatMap((row) => [row.created_by, row.checked_out_by ?? row.created_by]))];
  const people =
    authors.length === 0
      ? []
      : await db.selectFrom('users').select(['id', 'name']).where('id', 'in', authors).execute();
  const names = new Map(people.map((person) => [person.id, person.name]));
  return rows.map((row) => toCheckInAnswer(row, names));
}

/**
 * Recent check-ins of the caller's own people, plus any still open, oldest first: the app
 * takes a person's last entry in the list as their current check-in.
 */
export async function listCheckIns(db: Db, user: User): Promise<CheckInAnswer[]> {
  const people = await ownPeopleOf(db, user);
  if (people.length === 0) return [];
  const since = new Date(Date.now() - listWindowDays * 24 * 3600 * 1000).toISOString();
  const rows = await db
    .selectFrom('check_ins')
    .selectAll()
    .where('user_id', 'in', people)
    .where((eb) => eb.or([eb('created_at', '>=', since), eb('check_out_at', 'is', null)]))
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
  return checkInAnswers(db, rows);
}

/** The person's check-in that has no check-out yet, the latest when there are several. */
export async function openCheckInOf(db: Db, userId: number): Promise<CheckIn | undefined> {
  return db
    .selectFrom('check_ins')
    .selectAll()
    .where('user_id', '=', userId)
    .where('check_out_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

interface NewCheckIn {
  userId: number;
  checkInAt: string;
  expectedCheckOutAt: string | null;
  pickupPersonName: string;
}

/**
 * A check-in of `input.userId`, recorded by `author`. Refused while the person is still checked
 * in (409), and when it is timed before their last check-out (400): the two stays would overlap.
 */
export async function insertCheckIn(db: Db, author: User, input: NewCheckIn): Promise<CheckInAnswer> {
  const now = nowUtc();
  // The checks and the insert in one transaction, so that no other write comes between them.
  return db.transaction().execute(async (trx) => {
    if (await openCheckInOf(trx, input.userId)) throw new HttpError(409, 'user_id: is already checked in');
    const lastStay = await trx
      .selectFrom('check_ins')
      .select('check_out_at')
      .where('user_id', '=', input.userId)
      .where('check_out_at', 'is not', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (lastStay?.check_out_at && wallClockKey(input.checkInAt) < wallClockKey(lastStay.check_out_at)) {
      throw badRequest('check_in_at', 'must not be before the last check-out');
    }
    const row = await trx
      .insertInto('check_ins')
      .values({
        school_id: author.school_id,
        user_id: input.userId,
        check_in_at: input.checkInAt,
        check_out_at: null,
        expected_check_out_at: input.expectedCheckOutAt,
        pickup_person_name: input.pickupPersonName,
        created_by: author.id,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return (await checkInAnswers(trx, [row]))[0]!;
  });
}

export async function checkOut(db: Db, author: User, checkInId: number, checkOutAt: string): Promise<CheckInAnswer> {
  const row = await db
    .updateTable('check_ins')
    .set({ check_out_at: checkOutAt, checked_out_by: author.id, updated_at: nowUtc() })
    .where('id', '=', checkInId)
    .returningAll()
    .executeTakeFirstOrThrow();
  return (await checkInAnswers(db, [row]))[0]!;
}
