import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http-errors.ts';

export const tooMany = (retryAfterSeconds: number) =>
  new HttpError(429, `Too many requests; try again in ${retryAfterSeconds} seconds`);

/**
 * A preHandler that allows `max` requests per key and window, beside any per-address limit of the
 * route (the rate-limit plugin runs one of its own hooks per request only).
 */
export function limitPer(
  app: FastifyInstance,
  options: { max: number; timeWindow: string; key: (request: FastifyRequest) => string },
) {
  const check = app.createRateLimit({ max: options.max, timeWindow: options.timeWindow, keyGenerator: options.key });
  return async (request: FastifyRequest) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw tooMany(result.ttlInSeconds);
  };
}
