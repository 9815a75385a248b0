import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../context.ts';
import { pingDatabase } from '../db/database.ts';
import { HttpError } from '../http-errors.ts';

const Status = Type.Object({ status: Type.String() });

/** For the load balancer: whether the process answers at all, and whether it can serve requests. */
export const healthRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get('/health', { config: { public: true }, schema: { response: { 200: Status } } }, async () => ({
    status: 'ok',
  }));

  app.get('/ready', { config: { public: true }, schema: { response: { 200: Status } } }, async (request) => {
    try {
      await pingDatabase(ctx.db);
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'database unreachable');
      throw new HttpError(503, 'The database cannot be reached');
    }
    return { status: 'ready' };
  });
};
