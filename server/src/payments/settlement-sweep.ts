import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { attemptsToSettle } from '../data/payment-attempts.ts';
import { ProviderUnavailableError } from './provider-client.ts';
import { settleAttempt } from './settle-attempt.ts';

/** An attempt younger than this may still be in a request's hands. */
const attemptGraceMs = 60_000;

/** Whether no request is still making the attempt, so that asking its provider cannot race one. */
export function isStale(attempt: { created_at: string }, now = new Date()): boolean {
  return now.getTime() - Date.parse(attempt.created_at) > attemptGraceMs;
}

/**
 * How long a closed attempt's payment is watched for going through after all (a bank's
 * authentication finished in a window the parent had left, say), to be refunded when another
 * payment had settled the invoice meanwhile.
 */
const closedWatchedMs = 48 * 3600 * 1000;

/**
 * Settles every open attempt that no request is still making, and refunds a closed attempt's
 * payment that went through after all, one at a time (an invoice has one open attempt at most,
 * so they are few). A provider that cannot be reached is asked next time.
 */
export async function settlePaymentAttempts(
  ctx: Pick<AppContext, 'db' | 'providers' | 'settings'>,
  log: FastifyBaseLogger,
  now = new Date(),
): Promise<void> {
  const before = new Date(now.getTime() - attemptGraceMs).toISOString();
  const since = new Date(now.getTime() - closedWatchedMs).toISOString();
  for (const attempt of await attemptsToSettle(ctx.db, before, since)) {
    try {
      await settleAttempt(ctx, attempt, log, now);
    } catch (error) {
      if (!(error instanceof ProviderUnavailableError)) throw error;
      log.warn({ attemptId: attempt.id, reason: error.message }, 'payment provider unreachable; settled later');
    }
  }
}

/** Runs the settling every `intervalMs` in the background; `stop` waits for a running one. */
export function startSettlementSweep(
  ctx: Pick<AppContext, 'db' | 'providers' | 'settings'>,
  log: FastifyBaseLogger,
  intervalMs: number,
): { stop(): Promise<void> } {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    running ??= settlePaymentAttempts(ctx, log)
      .catch((error: unknown) => log.error({ err: error }, 'settling open payment attempts failed'))
      .finally(() => (running = undefined));
  }, intervalMs);
  // The sweep alone never keeps the process alive.
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
