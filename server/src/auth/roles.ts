import type { FastifyRequest } from 'fastify';
import type { User } from '../db/schema.ts';
import { notFound } from '../http-errors.ts';

/** Routes only a parent uses; anyone else is told there is nothing here. */
export function requireParent(request: FastifyRequest): void {
  if (request.auth.user.kind !== 'parent') throw notFound();
}

/** Routes only staff use; anyone else is told there is nothing here. The caller is returned. */
export function requireStaff(request: FastifyRequest): User {
  if (request.auth.user.kind !== 'staff') throw notFound();
  return request.auth.user;
}
