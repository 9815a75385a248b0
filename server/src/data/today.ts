import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { CheckIn, User } from '../db/schema.ts';
import type { FileLinks } from '../files/file-links.ts';
import type { TodayRegisterAnswer } from '../schemas/answers.ts';
import { checkInAnswers } from './check-ins.ts';
import { childrenOfSchool, toAppUser } from './users.ts';

type ChildState = TodayRegisterAnswer['classes'][number]['children'][number]['state'];

const dayOf = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 10)`;

/**
 * Each person's check-in that counts for `day`: the last one made on that day, or one still open
 * from an earlier day (a child nobody checked out is still here).
 */
async function checkInsOfDay(db: Db, people: number[], day: string): Promise<Map<number, CheckIn>> {
  if (people.length === 0) return new Map();
  const rows = await db
    .selectFrom('check_ins')
    .selectAll()
    .where('user_id', 'in', people)
    .where((eb) =>
      eb.or([
        eb(dayOf('check_in_at'), '=', day),
        eb.and([eb('check_out_at', 'is', null), eb(dayOf('check_in_at'), '<', day)]),
      ]),
    )
    .orderBy('check_in_at')
    .orderBy('id')
    .execute();
  return new Map(rows.map((row) => [row.user_id, row]));
}

async function absenceTypesOfDay(db: Db, people: number[], day: string): Promise<Map<number, 'sick' | 'vacation'>> {
  if (people.length === 0) return new Map();
  const rows = await db
    .selectFrom('absences')
    .select(['user_id', 'type'])
    .where('user_id', 'in', people)
    .where('is_active', '=', 1)
    .where(dayOf('start_at'), '<=', day)
    .where(dayOf('end_at'), '>=', day)
    .orderBy('id')
    .execute();
  return new Map(rows.map((row) => [row.user_id, row.type]));
}

function stateOf(checkIn: CheckIn | undefined, absent: boolean): ChildState {
  if (checkIn) return checkIn.check_out_at === null ? 'here' : 'picked_up';
  return absent ? 'absent' : 'expected';
}

/**
 * The register of `day` (YYYY-MM-DD, the caller's calendar day) for a staff member: the
 * institution's children by class, each with the day's state, the counts per class, and the
 * colleagues checked in that day.
 */
export async function registerOfDay(db: Db, staff: User, day: string, links: FileLinks): Promise<TodayRegisterAnswer> {
  const [classes, children, colleagues] = await Promise.all([
    db.selectFrom('classes').select(['id', 'name']).where('school_id', '=', staff.school_id).orderBy('name').execute(),
    childrenOfSchool(db, staff.school_id),
    db
      .selectFrom('users')
      .selectAll()
      .where('school_id', '=', staff.school_id)
      .where('kind', '=', 'staff')
      .where('id', '!=', staff.id)
      .orderBy('name')
      .execute(),
  ]);
  const people = [...children, ...colleagues].map((person) => person.id);
  const [checkIns, absences] = await Promise.all([
    checkInsOfDay(db, people, day),
    absenceTypesOfDay(
      db,
      children.map((child) => child.id),
      day,
    ),
  ]);
  const answers = new Map((await checkInAnswers(db, [...checkIns.values()])).map((answer) => [answer.user_id, answer]));

  const groups: { id: number | null; name: string }[] = [...classes, { id: null, name: '' }];
  const register = groups.map((group) => {
    const members = children.filter((child) => child.class_id === group.id);
    const days = members.map((child) => ({
      child: toAppUser(child, links),
      state: stateOf(checkIns.get(child.id), absences.has(child.id)),
      check_in: answers.get(child.id) ?? null,
      absence_type: checkIns.has(child.id) ? null : (absences.get(child.id) ?? null),
    }));
    const counts = { expected: 0, here: 0, picked_up: 0, absent: 0 };
    for (const { state } of days) counts[state]++;
    return { ...group, counts, children: days };
  });
  return {
    date: day,
    // A child without a class is listed apart, and only when there is one.
    classes: register.filter((group) => group.id !== null || group.children.length > 0),
    colleagues: colleagues.flatMap((colleague) => {
      const checkIn = answers.get(colleague.id);
      return checkIn ? [{ user: toAppUser(colleague, links), check_in: checkIn }] : [];
    }),
  };
}
