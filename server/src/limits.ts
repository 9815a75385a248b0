import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http-errors.ts';

const tooMany = (retryAfterSeconds: number) =>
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

/**
 * A bound on failures per key and window: `check` (a preHandler) refuses once `max` failures were
 * counted, and the handler calls `fail` for each failure. Successes cost nothing, so a person who
 * logs in often is never locked out by their own use.
 */
export function failureLimit(
  app: FastifyInstance,
  options: { max: number; timeWindow: string; key: (request: FastifyRequest) => string },
) {
  const counter = app.createRateLimit({ max: options.max, timeWindow: options.timeWindow, keyGenerator: options.key });
  return {
    check: async (request: FastifyRequest) => {
      const result = await counter(request, { increment: false });
      if (!result.isAllowed && result.isExceeded) throw tooMany(result.ttlInSeconds);
    },
    fail: async (request: FastifyRequest) => {
      await counter(request);
    },
  };
}
