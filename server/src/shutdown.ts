import type { FastifyInstance } from 'fastify';
import type { Db } from './db/database.ts';

/**
 * Stops taking requests and lets the running ones finish, the database still open for them,
 * then closes the database.
 */
export async function shutDown(servers: FastifyInstance[], db: Db): Promise<void> {
  await Promise.allSettled(servers.map((server) => server.close()));
  await db.destroy();
}
