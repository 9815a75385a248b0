import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { AppContext } from '../context.ts';

const invalidJwt = { message: 'Invalid JWT' };

/**
 * Every route but the public ones needs a valid, unrevoked token of an existing account. The hook
 * is given to each route as it is declared, so that no request pays for asking whether its route
 * is public (and unknown addresses answer 404 without one).
 */
export function installAuthHook(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('auth', null as never);
  async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const session = token ? await ctx.tokens.session(token) : null;
    if (!session || session.user.kind === 'child') {
      return reply.code(401).send(invalidJwt);
    }
    request.auth = session;
  }
  app.addHook('onRoute', (route) => {
    if (route.config?.public) return;
    const own = route.onRequest;
    const hooks: onRequestHookHandler[] = own === undefined ? [] : Array.isArray(own) ? own : [own];
    route.onRequest = [authenticate, ...hooks];
  });
}
