import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import type { FileLinks } from '../files/file-links.ts';
import type { AppUserAnswer } from '../schemas/answers.ts';

export function toAppUser(user: User, links: FileLinks): AppUserAnswer {
  const photoUrl = user.photo ? links.url(user.photo) : null;
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    user_information: { gender: user.gender, phone: user.phone, address: user.address, photo: photoUrl },
    email_verified_at: user.email_verified_at,
    stripe_customer_id: user.stripe_customer_id,
    photo_url: photoUrl,
    role_id: user.role_id,
  };
}

export async function childIdsOf(db: Db, parentId: number): Promise<number[]> {
  const rows = await db.selectFrom('parent_children').select('child_id').where('parent_id', '=', parentId).execute();
  return rows.map((r) => r.child_id);
}

/** The people whose check-ins and absences the caller may read and write: a parent's children, or staff themselves. */
export async function peopleInCareOf(db: Db, user: User): Promise<number[]> {
  return user.kind === 'parent' ? childIdsOf(db, user.id) : [user.id];
}
