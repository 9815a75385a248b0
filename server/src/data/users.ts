import { sql } from 'kysely';
import { forgetDevicesOfOtherSessions } from './devices.ts';
import type { Db } from '../db/database.ts';
import type { User, UserUpdate } from '../db/schema.ts';
import type { FileLinks } from '../files/file-links.ts';
import type { AppUserAnswer } from '../schemas/answers.ts';
import { nowUtc } from '../util/time.ts';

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
    language: user.language,
    lock_screen_previews: user.lock_screen_previews === 1,
  };
}

export async function childIdsOf(db: Db, parentId: number): Promise<number[]> {
  const rows = await db.selectFrom('parent_children').select('child_id').where('parent_id', '=', parentId).execute();
  return rows.map((r) => r.child_id);
}

/** Whose check-ins the app lists for the caller: a parent's children, or staff themselves. */
export async function ownPeopleOf(db: Db, user: User): Promise<number[]> {
  return user.kind === 'parent' ? childIdsOf(db, user.id) : [user.id];
}

/**
 * The people the caller may check in and out: a parent's children; staff themselves and the
 * children of their institution (whose day staff read in the register, not in the list).
 */
export async function peopleInCareOf(db: Db, user: User): Promise<number[]> {
  if (user.kind === 'parent') return childIdsOf(db, user.id);
  const children = await childrenOfSchool(db, user.school_id);
  return [user.id, ...children.map((child) => child.id)];
}

/** The institution's children, by name. */
export async function childrenOfSchool(db: Db, schoolId: number): Promise<User[]> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('school_id', '=', schoolId)
    .where('kind', '=', 'child')
    .orderBy('name')
    .orderBy('id')
    .execute();
}

export async function userById(db: Db, id: number): Promise<User> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function nameOf(db: Db, id: number): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name;
}

/** The generation a new token of the account carries; older generations are refused. */
export async function sessionGenerationOf(db: Db, id: number): Promise<number> {
  const row = await db.selectFrom('users').select('session_generation').where('id', '=', id).executeTakeFirstOrThrow();
  return row.session_generation;
}

/** The account an e-mail address (already trimmed and lower-cased) belongs to. */
export async function userByEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export async function childrenOf(db: Db, parentId: number): Promise<User[]> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', 'in', (eb) => eb.selectFrom('parent_children').select('child_id').where('parent_id', '=', parentId))
    .orderBy('id')
    .execute();
}

/** Links the Stripe customer to the account unless one is linked already; whether this one was. */
export async function linkStripeCustomer(db: Db, userId: number, customerId: string): Promise<boolean> {
  const linked = await db
    .updateTable('users')
    .set({ stripe_customer_id: customerId, updated_at: nowUtc() })
    .where('id', '=', userId)
    .where('stripe_customer_id', 'is', null)
    .executeTakeFirst();
  return Number(linked.numUpdatedRows) === 1;
}

export async function isStripeCustomerTaken(db: Db, customer: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('stripe_customer_id', '=', customer).executeTakeFirst();
  return row !== undefined;
}

/**
 * Sets the account's password hash and ends every session of the account but the one that asked,
 * with the devices registered in them.
 */
export async function changePassword(db: Db, userId: number, passwordHash: string, keptSessionId: string) {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        password_hash: passwordHash,
        session_generation: sql<number>`session_generation + 1`,
        kept_session_id: keptSessionId,
        updated_at: nowUtc(),
      })
      .where('id', '=', userId)
      .execute();
    await forgetDevicesOfOtherSessions(trx, userId, keptSessionId);
  });
}

export async function updateUser(db: Db, id: number, changes: UserUpdate): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...changes, updated_at: nowUtc() })
    .where('id', '=', id)
    .execute();
}
