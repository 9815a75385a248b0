import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

const invalidJwt = { message: 'Invalid JWT' };

/** Every route but the public ones needs a valid, unrevoked token of an existing account. */
export function installAuthHook(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('auth', null as never);
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const header = request.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const session = token ? await ctx.tokens.session(token) : null;
    if (!session || session.user.kind === 'child') {
      return reply.code(401).send(invalidJwt);
    }
    request.auth = session;
  });
}
