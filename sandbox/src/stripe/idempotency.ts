import { createHash } from 'node:crypto';
import { unixNow } from '../ids.ts';
import type { JsonObject } from '../openapi.ts';
import type { StripeIdempotentAnswer } from '../store.ts';
import { invalidRequest, StripeError } from './errors.ts';

/** How long Stripe keeps a key's answer. */
const keptSeconds = 24 * 3600;

export interface StripeAnswer {
  status: number;
  body: JsonObject;
}

/**
 * Stripe's idempotent requests: the first answer to a POST with an Idempotency-Key is kept for
 * 24 hours and given again to every request with that key and the same parameters; other
 * parameters are refused, and so is the key while its first request is still running.
 */
export class IdempotentRequests {
  /** Keys whose first request is running; a restarted sandbox has none. */
  private readonly running = new Set<string>();

  constructor(private readonly answers: Record<string, StripeIdempotentAnswer>) {}

  /**
   * The answer of `run` for the account's key and request, run only the first time, and whether
   * it is the saved one. `request` names the method, path and parameters. Answers are kept unless
   * the sandbox itself failed.
   */
  async answer(
    account: string,
    key: string,
    request: string,
    run: () => Promise<StripeAnswer>,
  ): Promise<StripeAnswer & { replayed: boolean }> {
    this.forgetExpired();
    const slot = `${account} ${key}`;
    const fingerprint = createHash('sha256').update(request).digest('hex');
    const saved = this.answers[slot];
    if (saved) {
      if (saved.fingerprint !== fingerprint) throw mismatch(key);
      return { status: saved.status, body: saved.body, replayed: true };
    }
    if (this.running.has(slot)) throw inUse(key);
    this.running.add(slot);
    try {
      const answer = await run();
      this.answers[slot] = { fingerprint, status: answer.status, body: answer.body, created: unixNow() };
      return { ...answer, replayed: false };
    } finally {
      this.running.delete(slot);
    }
  }

  private forgetExpired(): void {
    const oldest = unixNow() - keptSeconds;
    for (const [slot, saved] of Object.entries(this.answers)) {
      if (saved.created < oldest) delete this.answers[slot];
    }
  }
}

function mismatch(key: string): StripeError {
  return new StripeError(400, {
    error: {
      type: 'idempotency_error',
      message: `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
    },
  });
}

function inUse(key: string): StripeError {
  return invalidRequest(
    `There is currently another in-progress request using this Idempotent Key (that probably means you submitted twice, and the other request is still going through): ${key}. Please try again later.`,
    { status: 409, code: 'idempotency_key_in_use' },
  );
}
