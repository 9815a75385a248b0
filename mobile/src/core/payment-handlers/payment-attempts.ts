import { randomUUID } from 'expo-crypto';

import { MyPreferences } from '@/core/storage/preferences';
import { HttpError } from '@/core/util/http-error';

/** One request's attempt: the idempotency key to send it with, and its end once an answer settled it. */
export interface PaymentAttempt {
  idempotencyKey: string;
  end(): Promise<void>;
}

/**
 * The user's attempt at the request for `purpose`: the one kept from an earlier try that got no
 * answer, or a new one, kept before this returns, so that the request is sent with a key derived
 * from it. Sent again after a lost answer (or a closed app), it carries the same key, and the
 * provider answers with the first outcome instead of acting twice.
 */
export async function paymentAttempt(userId: number, purpose: string): Promise<PaymentAttempt> {
  const isThis = (attempt: { user_id: number; purpose: string }) =>
    attempt.user_id === userId && attempt.purpose === purpose;
  const kept = await MyPreferences.pendingPaymentAttempts();
  let attempt = kept.find(isThis);
  if (!attempt) {
    attempt = { user_id: userId, purpose, attempt_id: randomUUID() };
    await MyPreferences.savePendingPaymentAttempts([...kept, attempt]);
  }
  return {
    idempotencyKey: `larkspan-app-${purpose}-${attempt.attempt_id}`,
    async end() {
      const now = await MyPreferences.pendingPaymentAttempts();
      await MyPreferences.savePendingPaymentAttempts(now.filter((other) => !isThis(other)));
    },
  };
}

/**
 * Whether a failed request was answered so that its attempt is over: any answer but a 409, with
 * which Stripe says the first request with the key is still running. No answer at all leaves it
 * open, as it may have gone through.
 */
export function settlesAttempt(failure: unknown): boolean {
  const status = failure instanceof HttpError ? failure.response?.status : undefined;
  return status !== undefined && status !== 409;
}
