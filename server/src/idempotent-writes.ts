import { Type } from '@sinclair/typebox';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { Db } from './db/database.ts';
import { recordAnswer, releaseKey, reserveKey } from './data/idempotent-answers.ts';
import { HttpError } from './http-errors.ts';

/** The header of a write that may be sent again: the app's queue of writes made offline sends one. */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' })),
});

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answers a repeated `Idempotency-Key` with the first outcome instead of writing again. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    /** The key this request claimed, whose answer is recorded when it is sent. */
    claimedKey: string | null;
  }
}

/**
 * A write whose route says `idempotent` and that carries a key is done once per user and key: the
 * first request's answer (a refusal too) is kept and sent again to every later one. A failure on
 * our side (5xx) keeps nothing, so that the write can be tried again under the same key.
 */
export function installIdempotentWrites(app: FastifyInstance, db: Db): void {
  app.decorateRequest('claimedKey', null);

  const claim: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string') return;
    const route = `${request.method} ${request.url}`;
    const reservation = await reserveKey(db, request.auth.user.id, key, route);
    if (reservation.kind === 'pending') {
      reply.header('Retry-After', '1');
      throw new HttpError(503, 'Idempotency-Key: its first request is still being answered');
    }
    if (reservation.kind === 'answered') {
      if (reservation.route !== route) throw new HttpError(422, 'Idempotency-Key: was used for another request');
      return reply.code(reservation.status).type('application/json; charset=utf-8').send(reservation.body);
    }
    request.claimedKey = key;
  };

  const record: onSendAsyncHookHandler = async (request, reply, payload) => {
    const key = request.claimedKey;
    if (key === null) return payload;
    request.claimedKey = null;
    const userId = request.auth.user.id;
    if (reply.statusCode >= 500) await releaseKey(db, userId, key);
    else await recordAnswer(db, userId, key, reply.statusCode, typeof payload === 'string' ? payload : '');
    return payload;
  };

  app.addHook('onRoute', (route) => {
    if (!route.config?.idempotent) return;
    route.preHandler = [claim, ...[route.preHandler ?? []].flat()];
    route.onSend = [record, ...[route.onSend ?? []].flat()];
  });
}
