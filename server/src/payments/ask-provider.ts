import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http-errors.ts';
import { ProviderUnavailableError } from './provider-client.ts';

/** Runs a provider call; a provider that cannot be reached answers 502, never a confirmation. */
export async function askProvider<T>(request: FastifyRequest, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof ProviderUnavailableError)) throw error;
    request.log.warn({ reason: error.message }, 'payment provider unreachable');
    throw new HttpError(502, 'The payment provider could not be reached; try again later');
  }
}
