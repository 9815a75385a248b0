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
