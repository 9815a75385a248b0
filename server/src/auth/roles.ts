import type { Auth } from '../context.ts';
import type { User } from '../db/schema.ts';
import { notFound } from '../http-errors.ts';

/** Routes only a parent uses; anyone else is told there is nothing here. */
export function requireParent(request: { auth: Auth }): void {
  if (request.auth.user.kind !== 'parent') throw notFound();
}

/** Routes only staff use; anyone else is told there is nothing here. The caller is returned. */
export function requireStaff(request: { auth: Auth }): User {
  if (request.auth.user.kind !== 'staff') throw notFound();
  return request.auth.user;
}

/** The role of the institution's leaders, who are its administration. */
export const administrationRoleId = 2;

/** Routes only the institution's administration uses; anyone else is told there is nothing here. */
export function requireAdministration(request: { auth: Auth }): User {
  const staff = requireStaff(request);
  if (staff.role_id !== administrationRoleId) throw notFound();
  return staff;
}
