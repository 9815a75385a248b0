import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { PaymentAttempt } from '../db/schema.ts';
import { HttpError } from '../http-errors.ts';
import { askProvider } from './ask-provider.ts';
import { settleAttempt } from './settle-attempt.ts';
import { isStale } from './settlement-sweep.ts';

/**
 * What a pay request through the `active` provider does with the invoice's open attempt it met:
 * 'paid' when the attempt's payment paid the invoice, 'gone' when the attempt gave way and a new
 * one is to be made, 'kept' when the request goes on with it.
 *
 * An attempt no request is still making may have gone through unregistered, or ended; so may one
 * of the provider that was active before, which this request cannot go on with. Both are settled
 * now by asking their own provider, and the other provider's is refused (409) only while it is
 * still in progress there.
 */
export async function settleMetAttempt(
  request: FastifyRequest,
  ctx: Pick<AppContext, 'db' | 'providers' | 'settings'>,
  attempt: PaymentAttempt,
  active: PaymentAttempt['provider'],
): Promise<'paid' | 'gone' | 'kept'> {
  const own = attempt.provider === active;
  if (own && !isStale(attempt)) return 'kept';
  const settled = await askProvider(request, () => settleAttempt(ctx, attempt, request.log));
  if (settled === 'paid' || settled === 'registered') return 'paid';
  if (settled === 'closed' || settled === 'refunded') return 'gone';
  if (!own) throw new HttpError(409, 'invoice_id: a payment of this invoice is in progress');
  return 'kept';
}
