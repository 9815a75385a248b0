import type { Db } from '../db/database.ts';
import type { EmployeeShiftAnswer } from '../schemas/answers.ts';

/** A staff member's shifts between two days (YYYY-MM-DD, both included), in time order, with their class. */
export async function listShiftsOf(db: Db, userId: number, from: string, to: string): Promise<EmployeeShiftAnswer[]> {
  const rows = await db
    .selectFrom('shifts as s')
    .leftJoin('classes as c', 'c.id', 's.class_id')
    .selectAll('s')
    .select([
      'c.id as c_id',
      'c.name as c_name',
      'c.price as c_price',
      'c.school_id as c_school_id',
      'c.created_at as c_created_at',
      'c.updated_at as c_updated_at',
    ])
    .where('s.user_id', '=', userId)
    .where('s.date', '>=', from)
    .where('s.date', '<=', to)
    .orderBy('s.date')
    .orderBy('s.start_time')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    school_id: r.school_id,
    user_id: r.user_id,
    class_id: r.class_id,
    section_id: r.section_id,
    date: r.date,
    start_time: r.start_time,
    end_time: r.end_time,
    created_by: r.created_by,
    created_at: r.created_at,
    updated_at: r.updated_at,
    class:
      r.c_id === null
        ? null
        : {
            id: r.c_id,
            name: r.c_name!,
            price: r.c_price!,
            school_id: r.c_school_id!,
            created_at: r.c_created_at!,
            updated_at: r.c_updated_at!,
          },
  }));
}
