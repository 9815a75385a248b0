import type { Db } from '../db/database.ts';

export async function schoolNameOf(db: Db, schoolId: number): Promise<string> {
  const school = await db.selectFrom('schools').select('name').where('id', '=', schoolId).executeTakeFirstOrThrow();
  return school.name;
}
